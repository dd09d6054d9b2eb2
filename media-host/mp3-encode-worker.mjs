// Runs lamejs off the main thread so that encodings run in parallel and requests stay served.
// Plain JavaScript: a worker started from TypeScript sources under tsx or Vitest loads it as is.
import { parentPort } from 'node:worker_threads';
import { Mp3Encoder } from '@breezystack/lamejs';

const BLOCK = 1152 * 16;

parentPort.on('message', (job) => {
  const { id, channels, sampleRate, kbps, left, right } = job;
  try {
    const encoder = new Mp3Encoder(channels, sampleRate, kbps);
    const parts = [];
    let total = 0;
    for (let at = 0; at < left.length; at += BLOCK) {
      const l = left.subarray(at, at + BLOCK);
      const part = encoder.encodeBuffer(
        l,
        channels === 2 ? right.subarray(at, at + BLOCK) : undefined,
      );
      parts.push(part);
      total += part.length;
    }
    const last = encoder.flush();
    parts.push(last);
    total += last.length;
    const mp3 = new Uint8Array(total);
    let offset = 0;
    for (const part of parts) {
      mp3.set(new Uint8Array(part.buffer, part.byteOffset, part.length), offset);
      offset += part.length;
    }
    parentPort.postMessage({ id, mp3 }, [mp3.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.stack ? error.stack : error) });
  }
});
