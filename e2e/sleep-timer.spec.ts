/*
 * Checks the timer prompt's Russian texts and then a full 5-minute countdown, from choice to fade,
 * pause and restored volume. Playwright's clock lets the test jump through the minutes, while
 * lookAtTimer reads time, label and volume together. As page time also advances between jumps,
 * expectations are computed as ranges from the page's own clock and not as fixed values.
 */
import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { CatalogueProgram, programRow, programTitled } from './support/catalogue';
import { watchAudio } from './support/media';

async function openStoredProgram(page: Page, program: CatalogueProgram) {
  await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
  await programRow(page, program).click();
  await page.locator('page-play-screen .image-button.download').click();
  // Play appearing means the download is done; the duration must also replace its dashes, which
  // shows that the track's length is known.
  await expect(page.locator('page-play-screen .image-button.play')).toBeVisible({
    timeout: 60_000,
  });
  await expect(page.locator('page-play-screen .time-duration')).not.toHaveText('--:--', {
    timeout: 30_000,
  });
}

const timerLabel = (page: Page) => page.locator('page-play-screen .timer-label');
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** The page's time, the seconds the timer label shows and the track's volume, at one moment. */
function lookAtTimer(page: Page): Promise<{ now: number; seconds: number; volume: number }> {
  // Reading all three in one call keeps them consistent; separate calls could straddle a tick of
  // the countdown.
  return page.evaluate(() => {
    const label = document.querySelector('page-play-screen .timer-label')?.textContent ?? '';
    // A label of 4:05 becomes 4 * 60 + 5 = 245 seconds.
    const [minutes, seconds] = label.trim().split(':');
    const elements = (window as unknown as { audioElements: HTMLMediaElement[] }).audioElements;
    return {
      now: Date.now(),
      seconds: Number(minutes) * 60 + Number(seconds),
      volume: elements.at(-1)?.volume ?? -1,
    };
  });
}

const trackVolume = (page: Page) =>
  page.evaluate(() => {
    // The last recorded element counts as the track. Without one the result is -1, which no real
    // volume can equal.
    const elements = (window as unknown as { audioElements: HTMLMediaElement[] }).audioElements;
    return elements.at(-1)?.volume ?? -1;
  });

test.describe('Sleep timer', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('the prompt speaks Russian in a Russian browser', async () => {
    const page = await profile.launch({ locale: 'ru-RU' });
    const program = programTitled('Сканирование тела перед сном', 'ru');
    await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
    await programRow(page, program).click();
    await page.locator('page-play-screen .timer-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Таймер');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Установка таймера сна');
    // All these numbers end in 0 or 5, so they take the same Russian plural form.
    await expect(alert.locator('.alert-radio-label')).toHaveText([
      'ОТКЛЮЧИТЬ ТАЙМЕР',
      ...[5, 10, 15, 20, 30, 45, 60, 80, 120, 240].map((minutes) => `${minutes} минут`),
    ]);
    // A fresh profile has no timer set, so the "off" choice is the one marked.
    await expect(alert.locator('[aria-checked="true"] .alert-radio-label')).toHaveText(
      'ОТКЛЮЧИТЬ ТАЙМЕР',
    );
    await expect(alert.locator('.alert-button')).toHaveText(['Отмена', 'ОК']);
  });

  test('a 5-minute timer fades the track out and pauses it, then restores the volume', async () => {
    const page = await profile.launch();
    await watchAudio(page);
    // The clock is installed before the reload so that the app starts with the controlled Date and
    // timers.
    await page.clock.install();
    await page.reload();
    await openStoredProgram(page, programTitled('Theta Waves for Deep Healing'));
    await page.locator('page-play-screen .image-button.play').click();
    await expect(page.locator('page-play-screen .image-button.pause')).toBeVisible();

    await page.locator('page-play-screen .timer-button').click();
    // The anchors matter: a plain "5 minutes" would also match 15 and 45 minutes.
    await page.locator('ion-alert .alert-radio-label', { hasText: /^5 minutes$/ }).click();
    // The page's clock also runs on its own between the test's jumps, the longer the busier the
    // machine: the countdown is checked against the page's own time since the choice.
    const chosenAfter = await pageNow(page);
    // The choice falls between two readings: chosenAfter is taken before this tap and chosenBefore
    // once 5:00 shows. The true elapsed time lies between the spans measured from them.
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    await expect(timerLabel(page)).toHaveText('5:00');
    const chosenBefore = await pageNow(page);

    // runFor fires the timers due on the way, so the countdown ticks through the 200 seconds
    // instead of skipping them.
    await page.clock.runFor(200_000);
    const early = await lookAtTimer(page);
    // With 201.4 s since chosenAfter and 200.6 s since chosenBefore, the label must show at least
    // 99 and at most 100 seconds.
    expect(early.seconds).toBeGreaterThanOrEqual(
      300 - Math.floor((early.now - chosenAfter) / 1000),
    );
    expect(early.seconds).toBeLessThanOrEqual(300 - Math.floor((early.now - chosenBefore) / 1000));
    // About 100 seconds remain, well before the fade, so the volume is still full.
    expect(early.volume).toBe(1);

    // Into the last ten seconds (five or a little more are left): the volume falls with them.
    await page.clock.runFor(295_000 - ((await pageNow(page)) - chosenAfter));
    const late = await lookAtTimer(page);
    expect(late.seconds).toBeGreaterThan(0);
    expect(late.seconds).toBeLessThanOrEqual(10);
    // The volume should be near a tenth of the seconds left, with slack for the part of a second
    // the label hides. At 5 seconds it must lie between 0.3 and 0.6; at 10 the 0.99 cap still
    // demands that the fall has begun.
    expect(late.volume).toBeGreaterThanOrEqual(Math.max(0, (late.seconds - 1) / 10 - 0.1));
    expect(late.volume).toBeLessThanOrEqual(Math.min(0.99, late.seconds / 10 + 0.1));
    await expect(page.locator('page-play-screen .image-button.pause')).toBeVisible();

    // At most ten seconds were left, so eleven more carry the countdown past zero.
    await page.clock.runFor(11_000);
    await expect(page.locator('page-play-screen .image-button.play')).toBeVisible();
    await expect(timerLabel(page)).toHaveText('0:00');
    // Full volume has to return after the pause, or the next playback would start silent.
    await expect.poll(() => trackVolume(page)).toBe(1);
    // Looks at all recorded elements, not just the last. An empty list would pass, but the volume
    // check above already needs one element.
    expect(
      await page.evaluate(() =>
        (window as unknown as { audioElements: HTMLMediaElement[] }).audioElements.every(
          (a) => a.paused,
        ),
      ),
    ).toBe(true);
  });
});
