import { describe, expect, it } from 'vitest';
import { AudioOutput } from './audio-output';
import { fakeBuffer } from './fake-audio-context';

const RATE = 24000;

/** A decoder that hands back one second of the given sines at the rate it was made for. */
function decoderOf(tones: [frequency: number, amplitude: number][], failAt?: number) {
  const asked: number[] = [];
  const createDecoder = (rate: number) => {
    asked.push(rate);
    return {
      decodeAudioData: async () => {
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
  });

  it('decodes once when no lower rate is allowed', async () => {
    const { asked, createDecoder } = decoderOf([[100, 0.5]]);
    const output = new AudioOutput({ createDecoder, lowerRates: [] });
    await output.decode(new ArrayBuffer(16), 'file:///hum.mp3');
    expect(asked).toEqual([RATE]);
  });
});
