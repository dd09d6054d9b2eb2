/*
 * Checks `AudioOutput` in two parts: the rates at which `decode` asks for a decoding, and the
 * options with which `awake` makes the audio context. The decode cases inject a decoder that
 * synthesises sines and logs each rate asked for, so the choice of a lower rate is measured on
 * real samples. The context cases pass no options and stub the global `Audio` and `AudioContext`,
 * because the default path constructs both itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioOutput, OUTPUT_LATENCY_SECONDS } from './audio-output';
import { FakeAudioContext, fakeBuffer } from './fake-audio-context';

/**
 * Equals the default decoding rate, so the first entry in `asked` is this one when no `sampleRate`
 * is given.
 */
const RATE = 24000;

/** A decoder that hands back one second of the given sines at the rate it was made for. */
function decoderOf(tones: [frequency: number, amplitude: number][], failAt?: number) {
  const asked: number[] = [];
  const createDecoder = (rate: number) => {
    asked.push(rate);
    return {
      decodeAudioData: async () => {
        // The rate is logged before this failure, so a refused attempt still shows up in `asked`.
        if (rate === failAt) throw new DOMException('no', 'EncodingError');
        const data = new Float32Array(rate);
        for (let i = 0; i < rate; i++) {
          for (const [f, a] of tones) data[i] += a * Math.sin((2 * Math.PI * f * i) / rate);
        }
        return fakeBuffer(rate, rate, [data]);
      },
    } as unknown as BaseAudioContext;
  };
  return { asked, createDecoder };
}

describe('AudioOutput.decode', () => {
  it.each([
    ['a low hum is decoded again at the lowest rate that keeps it', [[100, 0.5]], [RATE, 8000]],
    ['a sound up to the top stays at the usual rate', [[9000, 0.3]], [RATE]],
  ] as [string, [number, number][], number[]][])('%s', async (_, tones, rates) => {
    const { asked, createDecoder } = decoderOf(tones);
    const output = new AudioOutput({ createDecoder });
    const { buffer } = await output.decode(new ArrayBuffer(16), 'file:///hum.mp3');
    expect(asked).toEqual(rates);
    expect(buffer.sampleRate).toBe(rates.at(-1));
  });

  it('keeps the first decoding when the lower rate fails', async () => {
    const { asked, createDecoder } = decoderOf([[100, 0.5]], 8000);
    const output = new AudioOutput({ createDecoder });
    const { buffer } = await output.decode(new ArrayBuffer(16), 'file:///hum.mp3');
    expect([asked, buffer.sampleRate]).toEqual([[RATE, 8000], RATE]);
    // The full 24000 samples show that the first decoding was not freed: `decode` frees it only
    // after a lower rate has replaced it.
    expect(buffer.getChannelData(0)).toHaveLength(RATE);
  });

  it('frees at once a decoding that a lower rate replaced, and the bytes kept for it when none did', async () => {
    const decoded: AudioBuffer[] = [];
    const { createDecoder } = decoderOf([[100, 0.5]]);
    const watched = (rate: number) => {
      const decoder = createDecoder(rate);
      return {
        decodeAudioData: async (bytes: ArrayBuffer) => {
          const buffer = await decoder.decodeAudioData(bytes);
          decoded.push(buffer);
          return buffer;
        },
      } as unknown as BaseAudioContext;
    };
    await new AudioOutput({ createDecoder: watched }).decode(new ArrayBuffer(16), 'file:///a.mp3');
    // The buffer decoded first, at 24000, has given up its samples and reads as length 0; the one
    // that replaced it holds one second at 8000.
    expect(decoded.map((buffer) => buffer.getChannelData(0).length)).toEqual([0, 8000]);

    const top = decoderOf([[9000, 0.3]]);
    const bytes = new ArrayBuffer(16);
    // `decode` copies the bytes before the first decoding, which takes the originals over. The
    // spy's result is the only way for the test to reach that copy.
    const slice = vi.spyOn(bytes, 'slice');
    await new AudioOutput({ createDecoder: top.createDecoder }).decode(bytes, 'file:///b.mp3');
    // A 9000 Hz sine needs more than 18000 samples a second, so 24000 stays, no second decoding
    // uses the copy, and its memory is given up.
    expect(slice.mock.results[0].value.byteLength).toBe(0);
  });

  it('decodes once when no lower rate is allowed', async () => {
    const { asked, createDecoder } = decoderOf([[100, 0.5]]);
    // With an empty list `decode` makes no copy of the bytes and measures nothing.
    const output = new AudioOutput({ createDecoder, lowerRates: [] });
    await output.decode(new ArrayBuffer(16), 'file:///hum.mp3');
    expect(asked).toEqual([RATE]);
  });
});

describe('AudioOutput context', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** An element whose volume sticks, or stays at 1 as iOS's does. */
  function audioThat(ignoresVolume: boolean) {
    // A plain function, since `new Audio()` must be able to construct it; the object it returns
    // becomes the result of `new`. An arrow function would throw there.
    return function () {
      let volume = 1;
      return {
        get volume() {
          return volume;
        },
        set volume(value: number) {
          // `ignoresVolume` sets 0.5 and reads it back: with the write dropped it reads 1 and
          // takes the element for one that ignores its volume.
          if (!ignoresVolume) volume = value;
        },
      };
    };
  }

  function contextsMade(refuseRate = false) {
    const made: AudioContextOptions[] = [];
    vi.stubGlobal('AudioContext', function (options: AudioContextOptions) {
      // Only a request that names a rate is refused, so the second attempt without one succeeds.
      // The throw comes before the push, which leaves the refused options out of `made`.
      if (refuseRate && options.sampleRate) throw new DOMException('rate', 'NotSupportedError');
      made.push(options);
      return new FakeAudioContext();
    });
    return made;
  }

  it.each([
    [
      'renders at the loops’ rate where the track plays beside it',
      false,
      false,
      [{ latencyHint: OUTPUT_LATENCY_SECONDS, sampleRate: RATE }],
    ],
    [
      'keeps the device’s rate where the track is routed through it',
      true,
      false,
      [{ latencyHint: OUTPUT_LATENCY_SECONDS }],
    ],
    [
      'keeps the device’s rate where the rate is refused',
      false,
      true,
      [{ latencyHint: OUTPUT_LATENCY_SECONDS }],
    ],
  ])('%s', (_, ignoresVolume, refuseRate, options) => {
    vi.stubGlobal('Audio', audioThat(ignoresVolume));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const made = contextsMade(refuseRate);
    // The constructor makes no context; the first `awake` does, so the stubs must be in place by
    // then.
    new AudioOutput().awake();
    expect(made).toEqual(options);
  });
});
