// The mix scene of the bench's own tools: a phone-sized page with the audio probe, on which the
// harness's scenario starts the track and sixteen sounds.
import { AUDIO_PROBE } from './harness/audio-probe.mjs';
import playScene from './harness/scenarios/lullwave-mix.mjs';

/** Opens `url` in a fresh context of `browser` and plays the scene; resolves with the page's handles. */
export async function openMixScene(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: AUDIO_PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url, { waitUntil: 'load' });
  const audioStatus = () => page.evaluate(() => window.__benchAudio.status());
  await playScene({ page, args: { n: 16, waitMs: 300000 }, audioStatus, log: () => {} });
  return { context, page, cdp, audioStatus };
}
