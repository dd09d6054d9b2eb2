// Soak: a two-hour track with all sixteen loops under a 240-minute sleep timer, in compressed time.
// The page clock races through the timer in chunks while the audio plays on in real time; every ten
// simulated minutes the JS heap and the renderer's resident memory are sampled. Prints the samples,
// the growth, and whether the timer paused the meditation exactly once.
//
// Alone: `node bench/soak.mjs` (builds dist/e2e unless BENCH_SKIP_BUILD=1 and it exists; serves it on
// its own port beside a media host on the port the e2e build's mirror names).
// From bench/run.mjs, with the app and media host it already serves: `await soakBench({ appUrl })`.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startMediaHostProcess } from '../scripts/media-host-process.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { MEDIA_PORT, metrics, openProfile, rendererPid, rssOf } from './support.mjs';

const SOAK_APP_PORT = Number(process.env['SOAK_APP_PORT'] ?? 4393);
const TIMER_MINUTES = 240;
/** Simulated time run after the timer is due, to see that nothing more happens. */
const AFTER_MINUTES = 10;
const SAMPLE_EVERY_MINUTES = 10;
/** One runFor call: long enough to be quick, short enough to keep the page answering. */
const CHUNK_MS = 60_000;
const TRACK_CATEGORY = 'Sleep Guided Meditations';
/** A program two hours long (its catalogue minutes), so that the track plays through the whole soak. */
const TRACK_MINUTES = 120;

const MIB = 1024 * 1024;
const fmt = (bytes) => (bytes === undefined ? '   n/a' : (bytes / MIB).toFixed(1).padStart(6));

async function longProgramRow() {
  const categories = JSON.parse(await readFile('src/assets/data/category_en.json', 'utf8'));
  const programs = JSON.parse(await readFile('src/assets/data/program_en.json', 'utf8'));
  const category = categories.find((c) => c.title === TRACK_CATEGORY);
  const rows = programs.filter((p) => p.category_id === category.id);
  const row = rows.findIndex((p) => Number(p.minutes) === TRACK_MINUTES);
  if (row < 0) throw new Error(`no ${TRACK_MINUTES}-minute program in ${TRACK_CATEGORY}`);
  return { row, title: rows[row].title };
}

/** Counts every time the play picture comes back after the pause picture was shown. */
function countPauses() {
  const counts = { pausedToPlay: 0, lastShown: null };
  window.__soak = counts;
  const look = () => {
    const shown = document.querySelector('page-play-screen .image-button.pause')
      ? 'pause'
      : document.querySelector('page-play-screen .image-button.play')
        ? 'play'
        : null;
    if (shown === 'play' && counts.lastShown === 'pause') counts.pausedToPlay += 1;
    if (shown) counts.lastShown = shown;
  };
  new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  look();
}

export async function soakBench({ appUrl }) {
  console.log(
    `\nsoak: ${TIMER_MINUTES}-minute sleep timer, a ${TRACK_MINUTES}-minute track and sixteen loops`,
  );
  const began = performance.now();
  const { row, title } = await longProgramRow();
  const sounds = JSON.parse(await readFile('src/assets/data/sounds.json', 'utf8'));
  const profile = await openProfile({ baseURL: appUrl });
  const { page, cdp, context } = profile;
  try {
    await page.clock.install();
    await page.goto('/');
    await page.locator('page-home .card', { hasText: TRACK_CATEGORY }).click();
    await page.locator('page-program .program-row').nth(row).click();
    const screen = page.locator('page-play-screen');
    await screen.locator('.image-button.download').click();
    await screen.locator('.image-button.play').waitFor({ timeout: 120_000 });
    await page.waitForFunction(
      () =>
        document.querySelector('page-play-screen .time-duration')?.textContent?.trim() !== '--:--',
      undefined,
      { timeout: 30_000 },
    );
    console.log(`  track "${title}" stored, ${((performance.now() - began) / 1000).toFixed(1)} s`);

    await screen.locator('.image-button.add-sounds').click();
    const rows = page.locator('page-chooseaudio .sound-row');
    await page.waitForFunction(
      (count) => document.querySelectorAll('page-chooseaudio .sound-row').length === count,
      sounds.length,
    );
    for (let index = 0; index < sounds.length; index++) {
      await rows.nth(index).locator('.row-button').click();
    }
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('page-chooseaudio .row-button[data-status="pause"]').length ===
        count,
      sounds.length,
      { timeout: 120_000 },
    );
    await page.locator('page-chooseaudio .close-button').click();
    await page.locator('page-chooseaudio').waitFor({ state: 'detached' });
    console.log(
      `  sixteen sounds stored and chosen, ${((performance.now() - began) / 1000).toFixed(1)} s`,
    );

    await screen.locator('.timer-button').click();
    await page
      .locator('ion-alert .alert-radio-label', { hasText: `${TIMER_MINUTES} minutes` })
      .click();
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await screen.locator('.image-button.play').click();
    await screen.locator('.image-button.pause').waitFor();
    await page.evaluate(countPauses);
    const loopsAtStart = await page.evaluate(
      () => window.__bench.sources - window.__bench.endedSources,
    );
    console.log(`  playing: the track and ${loopsAtStart} loop sources`);

    const pid = await rendererPid(context, cdp).catch(() => undefined);
    const sample = async (minute) => {
      await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
      const { JSHeapUsedSize } = await metrics(cdp);
      const state = await page.evaluate(() => ({
        label: document.querySelector('page-play-screen .timer-label')?.textContent?.trim(),
        pauses: window.__soak.pausedToPlay,
        loops: window.__bench.sources - window.__bench.endedSources,
      }));
      return {
        minute,
        heap: JSHeapUsedSize,
        rss: await rssOf(pid),
        ...state,
        realMs: performance.now() - began,
      };
    };

    const samples = [await sample(0)];
    let pausedAtMinute;
    const totalMs = (TIMER_MINUTES + AFTER_MINUTES) * 60_000;
    for (let ran = 0; ran < totalMs;) {
      await page.clock.runFor(CHUNK_MS);
      ran += CHUNK_MS;
      const minute = ran / 60_000;
      if (
        pausedAtMinute === undefined &&
        (await page.evaluate(() => window.__soak.pausedToPlay)) > 0
      ) {
        pausedAtMinute = minute;
      }
      if (minute % SAMPLE_EVERY_MINUTES === 0) samples.push(await sample(minute));
    }

    console.log(
      '  simulated min | JS heap MiB | renderer RSS MiB | timer | loops | pauses | real s',
    );
    for (const s of samples) {
      console.log(
        `  ${String(s.minute).padStart(13)} | ${fmt(s.heap).padStart(11)} | ${fmt(s.rss).padStart(16)} | ` +
          `${String(s.label).padStart(5)} | ${String(s.loops).padStart(5)} | ${String(s.pauses).padStart(6)} | ` +
          `${(s.realMs / 1000).toFixed(0).padStart(6)}`,
      );
    }
    // Growth while everything played (up to the pause), so that the release of the mix does not hide it.
    const playing = samples.filter((s) => s.minute < TIMER_MINUTES);
    const first = playing[0];
    const last = playing.at(-1);
    const peakHeap = Math.max(...samples.map((s) => s.heap));
    console.log(
      `  growth over ${last.minute} simulated min of play: JS heap ${fmt(last.heap - first.heap).trim()} MiB ` +
        `(peak ${fmt(peakHeap).trim()}), renderer RSS ` +
        `${first.rss !== undefined && last.rss !== undefined ? fmt(last.rss - first.rss).trim() : 'n/a'} MiB`,
    );
    const pauses = samples.at(-1).pauses;
    const once = pauses === 1;
    console.log(
      `  the timer paused the meditation ${pauses} time(s)` +
        (pausedAtMinute !== undefined ? `, in simulated minute ${pausedAtMinute}` : '') +
        ` (wanted: once, at ${TIMER_MINUTES}): ${once && pausedAtMinute === TIMER_MINUTES ? 'ok' : 'WRONG'}`,
    );
    console.log(`  soak: ${((performance.now() - began) / 1000).toFixed(0)} s of real time`);
    return { samples, pauses, pausedAtMinute, ok: once && pausedAtMinute === TIMER_MINUTES };
  } finally {
    await profile.close();
  }
}

async function main() {
  const dist = join(process.cwd(), 'dist/e2e/browser');
  if (!process.env['BENCH_SKIP_BUILD'] || !existsSync(dist)) {
    execFileSync('npx', ['ng', 'build', '--configuration', 'e2e'], { stdio: 'inherit' });
  }
  const app = await startStaticServer({ root: dist, port: SOAK_APP_PORT });
  const media = await startMediaHostProcess({ port: MEDIA_PORT, quiet: true });
  try {
    const { ok } = await soakBench({ appUrl: app.url });
    if (!ok) process.exitCode = 1;
  } finally {
    await app.close();
    await media.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
