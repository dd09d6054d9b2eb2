/*
 * Compares two copies of each background sound: one made in this process by makeSound, the other
 * fetched from a media host and decoded by a browser page. The decoded samples come back to Node
 * as base64 text and are measured there against the generated signal. One host, one encoder pool
 * and one browser serve the whole loop and are closed at the end, whether or not a sound failed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { findSoundNames } from './sound-names';
import { makeSound, SOUND_SAMPLE_RATE } from './media-library';
import { startMediaHost } from './media-host';
import { Mp3EncoderPool } from './mp3-encoder-pool';
import { loudness } from './synth/loudness';

/**
 * Decodes every background sound in headless Chromium, as the app does, and prints what came back:
 * the sample count against the generated one (the Info tag's trimming at work), the alignment and
 * error against the generated signal at the loop boundary and in the middle, and the loudness.
 * Run: npx tsx media-host/chromium-check.ts
 */
async function main(): Promise<void> {
  const cacheDir = await mkdtemp(join(tmpdir(), 'media-host-check-'));
  const host = await startMediaHost({ port: 0, cacheDir });
  const pool = new Mp3EncoderPool();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
  });
  try {
    const page = await browser.newPage();
    // The page's content does not matter: being on the host's origin lets the relative fetch below
    // resolve to the host and stay same-origin.
    await page.goto(`${host.url}__control/state`);
    const levels: number[] = [];
    for (const { title, fileName } of await findSoundNames()) {
      const made = await makeSound(title, fileName, pool);
      const decoded = await page.evaluate(
        async ({ path, rate }) => {
          const bytes = await (await fetch(path)).arrayBuffer();
          // decodeAudioData resamples to the context's rate, so the context takes the sound's own
          // rate to keep the sample counts comparable. Nothing is rendered, hence a length of 1.
          const context = new OfflineAudioContext(2, 1, rate);
          const buffer = await context.decodeAudioData(bytes);
          const channels: string[] = [];
          for (let c = 0; c < buffer.numberOfChannels; c++) {
            const data = new Uint8Array(buffer.getChannelData(c).buffer);
            let text = '';
            // Spreading passes each byte as an argument, and engines limit how many a call takes,
            // so the text grows by 32,768 bytes at a time.
            for (let i = 0; i < data.length; i += 0x8000)
              text += String.fromCharCode(...data.subarray(i, i + 0x8000));
            channels.push(btoa(text));
          }
          return { length: buffer.length, sampleRate: buffer.sampleRate, channels };
        },
        { path: `/sounds/${fileName}`, rate: SOUND_SAMPLE_RATE },
      );
      const pcm = decoded.channels.map((b64) => {
        const bytes = Buffer.from(b64, 'base64');
        return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
      });
      const original = made.signal.channels[0];
      const edge = 1500;
      const error = (from: number, to: number) => {
        let e = 0;
        let s = 0;
        for (let i = from; i < to; i++) {
          // Negative indexes wrap to the loop's end: -1500 reads length - 1500, so the range from
          // -1500 to 1500 spans the seam.
          const k = (i + original.length) % original.length;
          e += (pcm[0][k] - original[k]) ** 2;
          s += original[k] ** 2;
        }
        // Error energy over signal energy: -40 dB means the error holds a ten-thousandth of the
        // signal's energy.
        return 10 * Math.log10(e / s);
      };
      const lag = bestLag(original, pcm[0]);
      const level = loudness({ sampleRate: decoded.sampleRate, channels: pcm });
      levels.push(level);
      console.log(
        `${title.padEnd(13)} samples ${decoded.length} of ${made.samples} ${decoded.length === made.samples ? 'exact' : 'MISMATCH'}` +
          `  lag ${lag}  error at boundary ${error(-edge, edge).toFixed(1)} dB, middle ${error(original.length / 2 - edge, original.length / 2 + edge).toFixed(1)} dB` +
          `  ${(made.mp3.length / 1024).toFixed(0)} KiB  ${level.toFixed(2)} LUFS`,
      );
    }
    console.log(
      `loudness spread after decoding: ${(Math.max(...levels) - Math.min(...levels)).toFixed(2)} dB`,
    );
  } finally {
    await browser.close();
    await pool.close();
    await host.close();
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/** The shift (in samples) that best lines the decoded signal up with the generated one. */
function bestLag(original: Float32Array, decoded: Float32Array): number {
  // Starting a third of the way in leaves room to shift both ways. From 13,800 samples up, every
  // index stays inside the signal: there the highest one read is 4600 + 7999 + 1200 = 13,799.
  const from = Math.floor(original.length / 3);
  let best = 0;
  let bestScore = -Infinity;
  for (let lag = -1200; lag <= 1200; lag++) {
    let score = 0;
    for (let i = from; i < from + 8000; i++) score += original[i] * decoded[i + lag];
    if (score > bestScore) {
      bestScore = score;
      best = lag;
    }
  }
  return best;
}

// A sample count mismatch is only printed. A thrown error becomes an unhandled rejection, on which
// Node by default exits with a failure code.
void main();
