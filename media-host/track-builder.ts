import { Piece } from './byte-source';
import { buildInfoFrame } from './info-tag';
import { Mp3EncoderPool } from './mp3-encoder-pool';
import { ENCODER_DELAY, Mp3Format, framesFor } from './mp3-format';
import { frameOffsets } from './mp3-frames';
import { trackPeriod } from './synth/track-signal';

/**
 * A long track as a layout: an Info frame, the fade-in frames, one period of frames repeated, the
 * fade-out frames. lamejs writes no bit reservoir, so each frame stands alone and a frame encoded
 * once can be repeated wherever the music (periodic with a whole number of frames) is the same.
 * Each unique stretch is encoded in chunks in parallel; a chunk starts a few frames early and runs
 * a few frames long so that its kept frames see the same signal around them as in one long encoding.
 */

export interface TrackLayout {
  format: Mp3Format;
  /** The unique bytes: tag frame, then every frame the layout refers to. */
  data: Uint8Array;
  pieces: Piece[];
  size: number;
  samples: number;
  frames: number;
  delay: number;
  padding: number;
}

const PERIOD_SECONDS = 40;
const FADE_IN_SECONDS = 8;
const FADE_OUT_SECONDS = 12;
const CHUNK_SECONDS = 6;
/** Frames of context either side of a chunk: the filterbank and psychoacoustic look-around. */
const MARGIN_FRAMES = 4;

export async function buildTrack(
  name: string,
  seconds: number,
  format: Mp3Format,
  pool: Mp3EncoderPool,
): Promise<TrackLayout> {
  const { sampleRate, samplesPerFrame: spf, channels } = format;
  const samples = Math.round(seconds * sampleRate);
  const { frames, padding } = framesFor(samples, spf);
  const fadeIn = Math.min(FADE_IN_SECONDS * sampleRate, Math.floor(samples / 4));
  const fadeOut = Math.min(FADE_OUT_SECONDS * sampleRate, Math.floor(samples / 3));
  const periodFrames = Math.round((PERIOD_SECONDS * sampleRate) / spf);
  const loopStart = Math.ceil(fadeIn / spf) + MARGIN_FRAMES;
  const tailStart = Math.floor((samples - fadeOut) / spf) - MARGIN_FRAMES;
  const repeats = tailStart - loopStart >= periodFrames;

  const periodLength = repeats ? periodFrames * spf : (frames + 1) * spf;
  const period = trackPeriod(name, periodLength, sampleRate, channels);
  const render = (from: number, to: number): Int16Array[] =>
    period.channels.map((channel) => {
      const out = new Int16Array(to - from);
      for (let v = from; v < to; v++) {
        let gain = 1;
        if (v < fadeIn) gain = 0.5 - 0.5 * Math.cos((Math.PI * v) / fadeIn);
        else if (v >= samples - fadeOut)
          gain = 0.5 - 0.5 * Math.cos((Math.PI * (samples - v)) / fadeOut);
        const x = channel[v % periodLength] * gain;
        out[v - from] = Math.max(-32768, Math.min(32767, Math.round(x * 32767)));
      }
      return out;
    });

  const encodeFrames = async (first: number, end: number): Promise<Uint8Array> => {
    const start = Math.max(0, first - MARGIN_FRAMES);
    const last = end === frames;
    const inputEnd = last ? samples : Math.min(samples, (end + MARGIN_FRAMES) * spf);
    const [left, right] = render(start * spf, inputEnd);
    const mp3 = await pool.encode({ channels, sampleRate, kbps: format.kbps, left, right });
    const { offsets, header } = frameOffsets(mp3);
    const produced = offsets.length;
    if (
      !header ||
      header.sampleRate !== sampleRate ||
      header.kbps !== format.kbps ||
      header.channels !== channels
    ) {
      throw new Error(`encoder changed the format: ${JSON.stringify(header)}`);
    }
    if (last ? produced !== end - start : produced < end - start) {
      throw new Error(`chunk ${first}-${end} expected ${end - start} frames, got ${produced}`);
    }
    const to = end - start < produced ? offsets[end - start] : mp3.length;
    return mp3.subarray(offsets[first - start], to);
  };

  const chunkFrames = Math.max(8, Math.round((CHUNK_SECONDS * sampleRate) / spf));
  const encodeRange = async (first: number, end: number): Promise<Uint8Array> => {
    const jobs: Promise<Uint8Array>[] = [];
    for (let a = first; a < end; a += chunkFrames)
      jobs.push(encodeFrames(a, Math.min(end, a + chunkFrames)));
    return concat(await Promise.all(jobs));
  };

  const ranges: [number, number][] = repeats
    ? [
        [0, loopStart],
        [loopStart, loopStart + periodFrames],
        [tailStart, frames],
      ]
    : [[0, frames]];
  const encoded = await Promise.all(ranges.map(([a, b]) => encodeRange(a, b)));

  const pieces: Piece[] = [];
  let offset = 0;
  const add = (bytes: Uint8Array, repeat = 1): number => {
    const at = offset;
    if (repeat > 0 && bytes.length > 0) pieces.push({ offset: at, length: bytes.length, repeat });
    offset += bytes.length;
    return at;
  };
  const bodyParts = encoded;
  const templateHeader = bodyParts[0].subarray(0, 4);
  const infoLength = buildInfoFrame(templateHeader, {
    frames,
    bytes: 0,
    delay: ENCODER_DELAY,
    padding,
  }).length;
  offset = infoLength;
  pieces.push({ offset: 0, length: infoLength, repeat: 1 });
  if (repeats) {
    const [head, loop, tail] = bodyParts;
    add(head);
    const loopFrames = tailStart - loopStart;
    const whole = Math.floor(loopFrames / periodFrames);
    const loopAt = add(loop, whole);
    const rest = loopFrames - whole * periodFrames;
    if (rest > 0) {
      const { offsets } = frameOffsets(loop);
      pieces.push({ offset: loopAt, length: offsets[rest], repeat: 1 });
    }
    add(tail);
  } else {
    add(bodyParts[0]);
  }
  const size = pieces.reduce((sum, piece) => sum + piece.length * piece.repeat, 0);
  const info = buildInfoFrame(templateHeader, {
    frames,
    bytes: size,
    delay: ENCODER_DELAY,
    padding,
  });
  const data = concat([info, ...bodyParts]);
  return { format, data, pieces, size, samples, frames, delay: ENCODER_DELAY, padding };
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
