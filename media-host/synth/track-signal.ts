import { biquad, chain, pinkNoise, processCircular, reverb, sweptFilter } from './filters';
import { normalise } from './loudness';
import { pad } from './pad';
import { Random } from './random';
import { Signal, addCircular, loopCycles } from './signal';
import { bell, midiHz } from './voices';

/** Loudness of the main tracks: a little above the background sounds that play under them. */
export const TRACK_LUFS = -19;

const PROGRESSIONS = [
  [
    [0, 7, 14, 16],
    [5, 12, 16, 21],
    [-3, 7, 12, 16],
    [2, 9, 14, 17],
  ],
  [
    [0, 7, 12, 15],
    [-4, 3, 12, 15],
    [-7, 5, 12, 15],
    [-5, 7, 14, 17],
  ],
  [
    [0, 7, 14, 18],
    [2, 9, 14, 18],
    [0, 7, 11, 16],
    [-5, 7, 14, 19],
  ],
  [
    [0, 4, 7, 14],
    [-3, 4, 9, 12],
    [-7, 5, 9, 12],
    [-5, 2, 7, 11],
  ],
];
const MAJOR_PENTATONIC = [0, 2, 4, 7, 9];

/**
 * One period of a track's music, `length` samples, exactly periodic so that a long track can repeat
 * it: evolving pad chords, soft breath-coloured noise, a breathing swell at about six breaths a
 * minute and now and then a distant bell. Everything is seeded by the file name.
 */
export function trackPeriod(
  name: string,
  length: number,
  sampleRate: number,
  channels: 1 | 2,
): Signal {
  const random = new Random(`track:${name}`);
  const root = 45 + random.int(0, 8);
  const progression = random.pick(PROGRESSIONS);
  const out = pad(random, length, sampleRate, {
    rootMidi: root,
    chords: progression,
    channels,
    detuneCents: random.range(5, 9),
  });
  const breaths = loopCycles(0.1, length, sampleRate);
  const breath = new Float32Array(length);
  for (let i = 0; i < length; i++)
    breath[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * breaths * i) / length);
  const cutoff = new Float32Array(length);
  for (let i = 0; i < length; i++) cutoff[i] = 350 + 650 * breath[i];
  const bells = new Float32Array(length);
  const bellCount = random.int(2, 5);
  for (let k = 0; k < bellCount; k++) {
    const note = root + 24 + random.pick(MAJOR_PENTATONIC) + random.pick([0, 12]);
    const partials = [
      { ratio: 1, amp: 1, tau: 4, beat: 0.3 },
      { ratio: 2.76, amp: 0.25, tau: 2, beat: 0.8 },
      { ratio: 5.4, amp: 0.08, tau: 1, beat: 1.5 },
    ];
    addCircular(
      bells,
      bell(sampleRate, midiHz(note), partials, 12, 0.03),
      random.next() * length,
      0.05,
    );
  }
  const channelsOut = out.map((channel, ch) => {
    const noise = processCircular(
      pinkNoise(random, length),
      sweptFilter('lowpass', cutoff, 0.7, sampleRate),
    );
    const mixed = new Float32Array(length);
    for (let i = 0; i < length; i++) {
      mixed[i] = (channel[i] + noise[i] * 0.12 + bells[i]) * (0.72 + 0.28 * breath[i]);
    }
    const room = processCircular(
      mixed,
      chain(
        reverb(sampleRate, 3.5, 0.5, ch === 0 ? 0 : 1),
        biquad('lowpass', 5000, 0.7, sampleRate),
      ),
    );
    for (let i = 0; i < length; i++) mixed[i] = mixed[i] * 0.8 + room[i] * 0.5;
    return mixed;
  });
  return normalise({ sampleRate, channels: channelsOut }, TRACK_LUFS);
}
