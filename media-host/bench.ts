/*
 * Measures in three passes that run one after another: the encoder alone, a 120-minute track over
 * real HTTP, then each sound loop. Each pass closes its pool or hosts before the next begins, so
 * they don't compete for the processor. The track pass shares one fresh temporary cache directory
 * between two hosts in turn, which is what tells a cold request, a warm one and one after a
 * restart apart.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFile } from 'node:fs/promises';
import { fileNameOf } from './catalogue';
import { makeSound } from './media-library';
import { startMediaHost } from './media-host';
import { Mp3EncoderPool } from './mp3-encoder-pool';
import { formatFor } from './mp3-format';
import { findSoundNames } from './sound-names';
import { loudness } from './synth/loudness';
import { Random } from './synth/random';
import { pinkNoise } from './synth/filters';
import { toInt16 } from './synth/signal';
import { trackPeriod } from './synth/track-signal';

/**
 * Figures for the media host: lamejs speed, a cold two-hour track's time to first byte, the sound
 * loops' sizes and loudness. Prints, never fails. Run: npx tsx media-host/bench.ts
 */
async function main(): Promise<void> {
  // A pool of one, so the figure is the speed of a single encoder and not of several sharing the
  // work.
  const pool = new Mp3EncoderPool(1);
  for (const kbps of [160, 56]) {
    const format = formatFor(kbps);
    const seconds = 20;
    const period = trackPeriod(
      'bench',
      Math.round(seconds * format.sampleRate),
      format.sampleRate,
      format.channels,
    );
    // For a mono format there is no second channel: `right` is undefined and stays so through
    // `r?.slice()` below.
    const [left, right] = period.channels.map((c) => toInt16(c));
    const noise = toInt16(
      pinkNoise(new Random(1), seconds * format.sampleRate).map((v) => v * 0.5),
    );
    for (const [label, l, r] of [
      ['pad', left, right],
      ['noise', noise, format.channels === 2 ? noise.slice() : undefined],
    ] as const) {
      const began = performance.now();
      await pool.encode({ ...format, left: l.slice(), right: r?.slice() });
      // Seconds of audio per second of work: 20 s encoded in 400 ms gives 20000 / 400 = 50x.
      const speed = (seconds * 1000) / (performance.now() - began);
      console.log(
        `lamejs ${kbps} kbps ${format.channels === 2 ? 'stereo' : 'mono'} ${format.sampleRate} Hz, ${label}: ${speed.toFixed(1)}x real time (one core)`,
      );
    }
  }
  await pool.close();

  const catalogueDir = fileURLToPath(new URL('../src/assets/data', import.meta.url));
  const programs = JSON.parse(await readFile(join(catalogueDir, 'program_en.json'), 'utf8')) as {
    minutes: string;
    audiofile: string;
  }[];
  // The catalogue holds minutes as text, hence the string comparison. Without such a program the
  // whole track pass is skipped.
  const longest = programs.find((p) => p.minutes === '120');
  const cacheDir = await mkdtemp(join(tmpdir(), 'media-host-bench-'));
  if (longest) {
    const path = `/tracks/${fileNameOf(longest.audiofile)}`;
    const cold = await startMediaHost({ port: 0, cacheDir, catalogueDir });
    // The host's address ends in a slash and `path` begins with one, so the last character is cut.
    const url = `${cold.url.slice(0, -1)}${path}`;
    // The order matters: this must be the first request against the empty cache directory, or the
    // cold figure would be a warm one.
    const first = await firstByte(url);
    const second = await firstByte(url);
    console.log(
      `120-minute track, time to first byte cold: ${first.ms.toFixed(0)} ms (${(first.size / 1e6).toFixed(1)} MB); warm: ${second.ms.toFixed(1)} ms`,
    );
    const whole = await download(url);
    console.log(
      `whole 120-minute download: ${(whole.bytes / 1e6).toFixed(1)} MB at ${(whole.bytes / 1e6 / (whole.ms / 1000)).toFixed(0)} MB/s, heap ${(process.memoryUsage().heapUsed / 1e6).toFixed(0)} MB`,
    );
    await cold.close();
    // A new host on the same directory starts without the first one's memory, so what was kept on
    // disk is all it can reuse.
    const restarted = await startMediaHost({ port: 0, cacheDir, catalogueDir });
    const again = await firstByte(`${restarted.url.slice(0, -1)}${path}`);
    console.log(`120-minute track after a restart, from the disk cache: ${again.ms.toFixed(0)} ms`);
    await restarted.close();
  }
  // Stands outside the condition because the directory is made even when no 120-minute track was
  // found.
  await rm(cacheDir, { recursive: true, force: true });

  const soundPool = new Mp3EncoderPool();
  const levels: number[] = [];
  for (const { title, fileName } of await findSoundNames(catalogueDir)) {
    const began = performance.now();
    const made = await makeSound(title, fileName, soundPool);
    const level = loudness(made.signal);
    levels.push(level);
    console.log(
      `${title.padEnd(13)} ${(made.samples / 32000).toFixed(1)} s, ${made.signal.channels.length === 2 ? 'stereo' : 'mono  '} ${(made.mp3.length / 1024).toFixed(0)} KiB, ${level.toFixed(2)} LUFS, made in ${(performance.now() - began).toFixed(0)} ms`,
    );
  }
  // The gap between the loudest and the quietest loop: levels of -23.10 and -23.45 give 0.35 dB.
  console.log(`loudness spread: ${(Math.max(...levels) - Math.min(...levels)).toFixed(2)} dB`);
  await soundPool.close();
}

/**
 * Times a request up to its first body chunk and takes the full size from the header. `agent:
 * false` gives each call a connection of its own, so a warm request gains nothing from a reused
 * socket.
 */
function firstByte(url: string): Promise<{ ms: number; size: number }> {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    const req = get(url, { agent: false }, (res) => {
      res.once('data', () => {
        resolve({ ms: performance.now() - began, size: Number(res.headers['content-length']) });
        // The result is already settled; destroying the request stops the rest of a large body
        // from being sent.
        req.destroy();
      });
    });
    req.on('error', (error) => (req.destroyed ? undefined : reject(error)));
  });
}

/**
 * Counts the chunks and drops them, so the body itself doesn't pile up in the heap figure printed
 * afterwards.
 */
function download(url: string): Promise<{ ms: number; bytes: number }> {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (part: Buffer) => (bytes += part.length));
      res.on('end', () => resolve({ ms: performance.now() - began, bytes }));
    }).on('error', reject);
  });
}

void main();
