import { buildInfoFrame, crc16, MAX_DELAY_OR_PADDING } from './info-tag';
import { Mp3EncoderPool } from './mp3-encoder-pool';
import { ENCODER_DELAY } from './mp3-format';
import { frameOffsets } from './mp3-frames';
import { concat } from './track-builder';
import { Signal, toInt16 } from './synth/signal';

export interface EncodedLoop {
  /** The whole file: Info frame, then audio frames. */
  mp3: Uint8Array;
  /** Samples per channel that a gapless decoder returns: the loop's exact length. */
  samples: number;
  frames: number;
  delay: number;
  padding: number;
}

/**
 * Encodes a loop for gapless playback. The encoder sees the loop's own end before its start and its
 * start after its end, so both boundaries are coded in context rather than as a leap out of
 * silence; the Info tag's delay and padding then tell the decoder to keep exactly the loop.
 */
export async function encodeLoop(
  signal: Signal,
  kbps: number,
  pool: Mp3EncoderPool,
): Promise<EncodedLoop> {
  const length = signal.channels[0].length;
  const spf = signal.sampleRate >= 32000 ? 1152 : 576;
  const before = spf;
  const after = spf;
  const [left, right] = signal.channels.map((channel) => {
    const wrapped = new Float32Array(before + length + after);
    for (let i = 0; i < wrapped.length; i++) wrapped[i] = channel[(i - before + length) % length];
    return toInt16(wrapped);
  });
  const channels = signal.channels.length === 2 ? 2 : 1;
  const audio = await pool.encode({ channels, sampleRate: signal.sampleRate, kbps, left, right });
  const { offsets, header } = frameOffsets(audio);
  if (!header || header.sampleRate !== signal.sampleRate)
    throw new Error('encoder resampled the loop');
  const frames = offsets.length;
  const delay = ENCODER_DELAY + before;
  const padding = frames * header.samplesPerFrame - delay - length;
  if (padding > MAX_DELAY_OR_PADDING) throw new Error(`padding ${padding} does not fit the tag`);
  const info = buildInfoFrame(audio.subarray(0, 4), { frames, bytes: 0, delay, padding });
  const tag = buildInfoFrame(
    audio.subarray(0, 4),
    { frames, bytes: info.length + audio.length, delay, padding },
    crc16(audio),
  );
  return { mp3: concat([tag, audio]), samples: length, frames, delay, padding };
}
