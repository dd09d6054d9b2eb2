// Lullwave: open a program, download its track, play it, open Choose audio, download+select all
// sounds (each row button once: download then auto-play), close the modal, check the mix plays.
//   --set category=... --set row=N --set n=16 --set waitMs=180000
export default async function ({ page, args, audioStatus, log }) {
  const category = args.category || 'Sleep Guided Meditations';
  const row = Number(args.row ?? 0);
  const n = Number(args.n ?? 16);
  const waitMs = Number(args.waitMs ?? 180000);
  const t0 = Date.now();
  await page.locator('page-home .card', { hasText: category }).click();
  await page.locator('page-program .program-row').nth(row).click();
  await page.locator('page-play-screen .program-title').waitFor();
  const title = (await page.locator('page-play-screen .program-title').textContent()).trim();
  const dl = page.locator('page-play-screen .image-button.download');
  await Promise.race([dl.waitFor(), page.locator('page-play-screen .image-button.play').waitFor()]);
  if (await dl.isVisible()) {
    await dl.click();
    log(`download tapped: ${title}`);
  }
  const play = page.locator('page-play-screen .image-button.play');
  await play.waitFor({ timeout: waitMs });
  await page.waitForFunction(
    () =>
      document.querySelector('page-play-screen .time-duration')?.textContent?.trim() !== '--:--',
    null,
    { timeout: waitMs },
  );
  log(`track ready after ${Date.now() - t0} ms`);
  await play.click();
  await page.locator('page-play-screen .image-button.pause').waitFor();
  for (let s = await audioStatus(); s.mediaPlaying < 1; s = await audioStatus()) {
    if (Date.now() - t0 > waitMs) throw new Error('track never played: ' + JSON.stringify(s));
    await new Promise((r) => setTimeout(r, 250));
  }
  await page.locator('page-play-screen .image-button.add-sounds').click();
  const rows = page.locator('page-chooseaudio .sound-row');
  await rows.nth(n - 1).waitFor({ timeout: 20000 });
  const t1 = Date.now();
  for (let i = 0; i < n; i++) await rows.nth(i).locator('.row-button').click();
  await page.waitForFunction(
    (want) =>
      document.querySelectorAll('page-chooseaudio .row-button[data-status="pause"]').length >= want,
    n,
    { timeout: waitMs },
  );
  // The rows say what plays; the loops mix in one worklet node (or, in an older build, one buffer
  // source each), so what the page's audio shows is a context that runs.
  const running = (s) => s.contexts.some((c) => c.state === 'running');
  for (let s = await audioStatus(); !running(s); s = await audioStatus()) {
    if (Date.now() - t1 > waitMs) throw new Error('sounds never all played: ' + JSON.stringify(s));
    await new Promise((r) => setTimeout(r, 250));
  }
  log(`${n} sounds downloaded and playing ${Date.now() - t1} ms after the first tap`);
  await page.locator('page-chooseaudio .close-button').click();
  await page.locator('page-chooseaudio').waitFor({ state: 'detached' });
  const s = await audioStatus();
  log(`after closing: context running ${running(s)}, mediaPlaying ${s.mediaPlaying}`);
  if (!running(s) || s.mediaPlaying < 1)
    throw new Error('mix stopped on close: ' + JSON.stringify(s));
}
