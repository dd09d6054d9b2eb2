// Play latency: from the tap on the play picture to the track's audio element reporting 'playing'.
import { figure, heading, lastTap, openProgram, sleep, spread } from './support.mjs';

const RUNS = 5;
const PROBE_SETTLE_MS = 1000;

export async function playLatencyBench({ profile, track }) {
  heading(
    'play-latency',
    `the stored ${track.program.filesize} MB track, ${RUNS} runs, each in a freshly loaded app (Home, category, program): tapped a second after the duration shows; the tap's dispatch to the first audible 'playing' event of an audio element (init script wrapping HTMLMediaElement.prototype.play), page clock`,
  );
  const { page } = profile;
  const latencies = [];
  for (let run = 0; run < RUNS; run++) {
    await openProgram(page, track.row);
    const play = page.locator('page-play-screen .image-button.play');
    await play.waitFor();
    // A tap during the silent duration probe waits for it; a listener taps once the length shows.
    await page.waitForFunction(
      () =>
        document.querySelector('page-play-screen .time-duration')?.textContent?.trim() !== '--:--',
    );
    await sleep(PROBE_SETTLE_MS);
    await play.click();
    const tap = await lastTap(page, 'play');
    const playingAt = await (
      await page.waitForFunction(
        (after) => window.__bench.playing.find((p) => p.audible && p.at >= after)?.at,
        tap.at,
        { timeout: 20_000 },
      )
    ).jsonValue();
    latencies.push(playingAt - tap.at);
    await page.locator('page-play-screen .image-button.pause').click();
  }
  figure(
    'tap to playing',
    spread(latencies, (v) => `${v.toFixed(1)} ms`),
  );
}
