import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The mixer's module as the audio thread runs it, imported with the little of the worklet's global
// scope it registers its processor with.
interface Port {
  onmessage: ((event: { data: unknown }) => void) | null;
}
interface Processor {
  port: Port;
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}
type ProcessorClass = new (options: { processorOptions: { rampSeconds: number } }) => Processor;

/**
 * A low rate keeps ramps countable: one frame is one millisecond, so a ramp of 2 / RATE seconds is
 * two frames.
 */
const RATE = 1000;
const registered = new Map<string, ProcessorClass>();
const scope = globalThis as Record<string, unknown>;
/**
 * Filled in by beforeAll, so it is still undefined while the test tables are being built; voices
 * can only be made inside a test.
 */
let mixer: typeof import('../public/loop-mixer.js');

// The import must be dynamic and come last: a static one would be evaluated before these globals
// exist.
beforeAll(async () => {
  scope['sampleRate'] = RATE;
  scope['AudioWorkletProcessor'] = class {
    readonly port: Port = { onmessage: null };
  };
  scope['registerProcessor'] = (name: string, type: ProcessorClass) => registered.set(name, type);
  mixer = await import('../public/loop-mixer.js');
});

afterAll(() => {
  for (const name of ['sampleRate', 'AudioWorkletProcessor', 'registerProcessor'])
    delete scope[name];
});

/** 16-bit samples of the given values (in full scale). */
const pcm = (...values: number[]) => Int16Array.from(values, (v) => Math.round(v * 32768));

/**
 * `step` is how many samples the voice advances per output frame, so 0.5 plays a sound held at
 * half the rate. `end` is exclusive, and by default the whole first channel loops.
 */
function sound(channels: Int16Array[], { step = 1, start = 0, end = channels[0].length } = {}) {
  return { channels, step, start, end };
}

/** `frames` of one voice mixed into silence, at full gain from its first frame. */
function render(voice: ReturnType<typeof mixer.voiceOf>, frames: number) {
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  mixer.mixVoice(voice, left, right, frames);
  return { left: [...left], right: [...right] };
}

type Voice = ReturnType<typeof mixer.voiceOf>;

/**
 * Storing a value as 16 bits shifts it slightly, 0.1 becoming 3277 / 32768 = 0.100006, so results
 * are compared to four decimals.
 */
const round = (values: number[]) => values.map((v) => Math.round(v * 1e4) / 1e4);

describe('the loop mixer', () => {
  it('repeats the sound between its loop points with no sample lost or added at the seam', () => {
    // Encoder padding on each side of a 4-sample sound, which must never sound; a ramp of one frame.
    const padded = sound([pcm(0, 0, 0.1, 0.2, 0.3, 0.4, 0, 0)], { start: 2, end: 6 });
    const { left } = render(mixer.voiceOf(padded, 0, 1, 1), 12);
    expect(round(left)).toEqual([0.1, 0.2, 0.3, 0.4, 0.1, 0.2, 0.3, 0.4, 0.1, 0.2, 0.3, 0.4]);
  });

  it.each([
    ['an offset into the sound', 3, [0.4, 0.1, 0.2]],
    ['an offset past its end', 9, [0.2, 0.3, 0.4]],
  ])('starts %s where the loop has it', (_name, offset, expected) => {
    // Offset 3 plays the last sample and then wraps; offset 9 in a loop of four lands on 9 - 8 =
    // 1, the sample 0.2.
    const voice = mixer.voiceOf(sound([pcm(0.1, 0.2, 0.3, 0.4)]), offset, 1, 1);
    expect(round(render(voice, 3).left)).toEqual(expected);
  });

  it('interpolates a sound held at half the rate as a buffer source does, across the seam too', () => {
    const half = sound([pcm(0, 0.4, 0.2)], { step: 0.5 });
    const voice = mixer.voiceOf(half, 0, 1, 1);
    // The positions read are 0, 0.5, 1, 1.5, 2, 2.5, then 0 again. At 2.5 the neighbour is the
    // loop's first sample, not silence: halfway from 0.2 to 0 gives 0.1.
    expect(round(render(voice, 8).left)).toEqual([0, 0.2, 0.4, 0.3, 0.2, 0.1, 0, 0.2]);
  });

  it('fades in and out over the ramp, then has gone and adds nothing more', () => {
    const voice = mixer.voiceOf(sound([pcm(0.5, 0.5)]), 0, 1, 4);
    // The ramp already moves on its first frame: gains 0.25, 0.5, 0.75 and 1 on a sample of 0.5.
    expect(round(render(voice, 5).left)).toEqual([0.125, 0.25, 0.375, 0.5, 0.5]);
    mixer.rampVoice(voice, 0, 4);
    voice.ending = true;
    const left = new Float32Array(6);
    // The false result tells the caller that the voice can be dropped. The fade's gains are 0.75,
    // 0.5, 0.25 and 0, and the last two frames are left untouched.
    expect(mixer.mixVoice(voice, left, new Float32Array(6), 6)).toBe(false);
    expect(round([...left])).toEqual([0.375, 0.25, 0.125, 0, 0, 0]);
  });

  it('keeps a stereo sound’s channels apart and spreads a mono one over both', () => {
    const stereo = render(mixer.voiceOf(sound([pcm(0.1, 0.2), pcm(-0.1, -0.2)]), 0, 1, 1), 2);
    const mono = render(mixer.voiceOf(sound([pcm(0.1, 0.2)]), 0, 1, 1), 2);
    expect(round([...stereo.left, ...stereo.right])).toEqual([0.1, 0.2, -0.1, -0.2]);
    expect(round([...mono.left, ...mono.right])).toEqual([0.1, 0.2, 0.1, 0.2]);
  });

  it.each([
    ['at the context’s rate', { step: 1, start: 3, end: 45 }],
    ['between samples', { step: 1, start: 2.5, end: 44.5 }],
    ['at a lower rate', { step: 0.5, start: 3, end: 45 }],
  ])('mixes a sound %s in segments exactly as it does a sample at a time', (_name, points) => {
    // The phase makes the right channel differ from the left, so mixing them up would show.
    const wave = (phase: number) =>
      Int16Array.from({ length: 48 }, (_, i) => Math.round(9000 * Math.sin(i + phase)));
    // A ramp in, a steady stretch over seams, a new gain mid-quantum, a fade out, then silence.
    const steps: [frames: number, then: (voice: Voice) => void][] = [
      [30, (voice) => mixer.rampVoice(voice, 0.3, 5)],
      [37, () => undefined],
      [
        63,
        (voice) => {
          mixer.rampVoice(voice, 0, 5);
          voice.ending = true;
        },
      ],
      [10, () => undefined],
    ];
    for (const channels of [[wave(0)], [wave(0), wave(1)]]) {
      // Mixing moves a voice on, so each mixer gets a fresh one with the same offset, gain and
      // ramp.
      const play = (mix: typeof mixer.mixVoice) => {
        const voice = mixer.voiceOf(sound(channels, points), 40, 0.8, 5);
        // The steps add up to 30 + 37 + 63 + 10 = 140 frames. Each callback runs after its
        // stretch, so the fade starts at frame 130, lasts five frames and leaves the final five
        // silent.
        const out = [new Float32Array(140), new Float32Array(140)];
        let at = 0;
        let sounds = true;
        for (const [frames, then] of steps) {
          sounds = mix(voice, out[0].subarray(at), out[1].subarray(at), frames);
          then(voice);
          at += frames;
        }
        return { sounds, samples: [...out[0], ...out[1]] };
      };
      const fast = play(mixer.mixVoice);
      // Compared without rounding: both ways of mixing must give identical samples, not merely
      // close ones.
      expect(fast).toEqual(play(mixer.mixVoiceBySample));
      expect(fast.sounds).toBe(false);
      // Two silent outputs would also be equal, so this makes sure that something was played.
      expect(fast.samples.filter((v) => v !== 0).length).toBeGreaterThan(100);
    }
  });

  it('as a processor plays what its port is told, and lets a stopped voice go after its fade', () => {
    const Mixer = registered.get('loop-mixer')!;
    // A ramp of two frames at this rate.
    const processor = new Mixer({ processorOptions: { rampSeconds: 2 / RATE } });
    const tell = (data: object) => processor.port.onmessage!({ data });
    const quantum = () => {
      const output = [new Float32Array(4), new Float32Array(4)];
      // Returning true asks the audio context to keep the processor running, even with no input
      // connected.
      expect(processor.process([], [output])).toBe(true);
      return round([...output[0], ...output[1]]);
    };
    tell({ kind: 'load', sound: 1, channels: [pcm(0.5, 0.5)], rate: RATE / 2, start: 0, end: 2 });
    tell({
      kind: 'load',
      sound: 2,
      channels: [pcm(0.25), pcm(-0.25)],
      rate: RATE,
      start: 0,
      end: 1,
    });
    tell({ kind: 'play', voice: 1, sound: 1, offset: 0, gain: 1 });
    tell({ kind: 'play', voice: 2, sound: 2, offset: 0, gain: 0.5 });
    // Left is 0.5 × 0.5 + 0.25 × 0.25 = 0.3125 while both gains are halfway up, then 0.5 + 0.125 =
    // 0.625. On the right the second voice is negative and is subtracted: 0.25 - 0.0625 = 0.1875.
    expect(quantum()).toEqual([0.3125, 0.625, 0.625, 0.625, 0.1875, 0.375, 0.375, 0.375]);
    tell({ kind: 'stop', voice: 1 });
    tell({ kind: 'gain', voice: 2, gain: 1 });
    // Unloading in the middle of the fade must not cut it: the stopped voice still adds 0.25 to
    // the next frame.
    tell({ kind: 'unload', sound: 1 });
    // The first frame: the stopped voice at half its gain, the other halfway up to its new one.
    expect(quantum()).toEqual([0.4375, 0.25, 0.25, 0.25, 0.0625, -0.25, -0.25, -0.25]);
    // The unloaded sound plays no more.
    tell({ kind: 'play', voice: 3, sound: 1, offset: 0, gain: 1 });
    expect(quantum()).toEqual([0.25, 0.25, 0.25, 0.25, -0.25, -0.25, -0.25, -0.25]);
  });
});
