import { Page, expect, test } from '@playwright/test';
import programs from '../src/assets/data/program_en.json';
import { Profile } from './support/app';
import { addFault, playingAudio, requestsFor, storedFiles, watchAudio } from './support/media';

const sleepPrograms = programs.filter((program) => program.category_id === 1);
const fileOf = (index: number) => sleepPrograms[index].audiofile.split('/').pop()!.split('?')[0];

async function openProgram(page: Page, index: number, category = 'Sleep Guided Meditations') {
  await page.locator('page-home .card', { hasText: category }).click();
  await page.locator('page-program .program-row').nth(index).click();
  await expect(page.locator('page-play-screen .program-title')).toBeVisible();
}

const screen = (page: Page) => ({
  download: page.locator('page-play-screen .image-button.download'),
  size: page.locator('page-play-screen .size-text'),
  progress: page.locator('page-play-screen .progress-text'),
  play: page.locator('page-play-screen .image-button.play'),
  pause: page.locator('page-play-screen .image-button.pause'),
  left: page.locator('page-play-screen .time-position'),
  right: page.locator('page-play-screen .time-duration'),
  slider: page.locator('page-play-screen ion-range'),
});

async function downloadAndWait(page: Page) {
  await screen(page).download.click();
  await expect(screen(page).play).toBeVisible({ timeout: 30_000 });
  await expect(screen(page).right).not.toHaveText('--:--', { timeout: 15_000 });
}

test.describe('Play screen', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('downloads once with whole percentages, then plays from storage in later runs', async () => {
    const page = await profile.launch();
    const program = sleepPrograms[0];
    await addFault({ match: fileOf(0), kind: 'throttle', bytesPerSecond: 60_000, times: 1 });
    await openProgram(page, 0);
    const view = screen(page);
    await expect(view.download).toBeVisible();
    await expect(view.size).toHaveText(`${program.filesize}MB`);
    await expect(view.left).toHaveText('--:--');
    await expect(view.right).toHaveText('--:--');
    await expect(view.play).toHaveCount(0);

    await view.download.click();
    const seen = new Set<string>();
    while (!(await view.play.isVisible())) {
      const text = await view.progress.textContent().catch(() => null);
      if (text) seen.add(text.trim());
      await page.waitForTimeout(50);
    }
    const percents = [...seen].map((text) => Number(text.replace('%', '')));
    expect(percents.length).toBeGreaterThan(3);
    expect(percents.every((value) => Number.isInteger(value) && value >= 0 && value <= 100)).toBe(true);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    await expect(view.progress).toHaveCount(0);
    const requestsBefore = (await requestsFor(fileOf(0))).length;

    const again = await profile.launch();
    await openProgram(again, 0);
    await expect(screen(again).play).toBeVisible();
    await expect(screen(again).download).toHaveCount(0);
    await expect(screen(again).right).not.toHaveText('--:--');
    expect((await requestsFor(fileOf(0))).length).toBe(requestsBefore);
  });

  test('a transfer cut at 40 % shows the English alert, leaves no file and the next tap succeeds', async () => {
    const page = await profile.launch({ locale: 'ru-RU' });
    await addFault({ match: 'ru-19-', kind: 'cut', atFraction: 0.4, times: 1 });
    await openProgram(page, 0, 'Медитации от бессонницы');
    await screen(page).download.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('No internet connection', { timeout: 20_000 });
    await expect(alert.locator('.alert-sub-title')).toHaveText('Connect to internet and try again.');
    await expect(alert.locator('button')).toHaveText(['Ok']);
    await alert.locator('button').click();
    await expect(screen(page).download).toBeVisible();
    await expect(screen(page).play).toHaveCount(0);
    expect(await storedFiles(page)).toEqual([]);

    await downloadAndWait(page);
    const stored = await storedFiles(page);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^ru-19-.*\.mp3$/);
  });

  test('plays, pauses, seeks by the slider and plays to the end', async () => {
    const page = await profile.launch();
    await watchAudio(page);
    await page.reload();
    await openProgram(page, 2);
    await downloadAndWait(page);
    const view = screen(page);
    await expect(view.right).toHaveText(/^0:1[12]$/);
    const duration = await view.right.textContent();

    await view.play.click();
    await expect(view.pause).toBeVisible();
    await expect(view.left).toHaveText('0:01', { timeout: 5000 });
    await view.pause.click();
    const held = await view.left.textContent();
    await page.waitForTimeout(1500);
    await expect(view.left).toHaveText(held!);
    expect(await playingAudio(page)).toBe(0);

    // A move of a second or more seeks there, even while paused.
    await view.slider.evaluate((range) => {
      const element = range as HTMLIonRangeElement;
      element.value = 8;
      element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 8 } }));
    });
    await expect(view.left).toHaveText('0:08');
    await page.waitForTimeout(500);
    await expect(view.left).toHaveText('0:08');

    await view.play.click();
    await expect(view.play).toBeVisible({ timeout: 10_000 });
    await expect(view.left).toHaveText('0:00');
    await expect(view.right).toHaveText(duration!);
    expect(await playingAudio(page)).toBe(0);

    await view.play.click();
    await expect(view.pause).toBeVisible();
    await expect(view.left).toHaveText('0:01', { timeout: 5000 });
  });

  test('a move of the slider by less than a second is undone', async () => {
    const page = await profile.launch();
    await openProgram(page, 3);
    await downloadAndWait(page);
    const view = screen(page);
    await view.play.click();
    await expect(view.left).toHaveText('0:02', { timeout: 5000 });
    await view.pause.click();
    const position = await view.slider.evaluate((range) => Number((range as HTMLIonRangeElement).value));
    await view.slider.evaluate((range, value) => {
      const element = range as HTMLIonRangeElement;
      element.value = value;
      element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }, position + 0.5);
    await page.waitForTimeout(400);
    const after = await view.slider.evaluate((range) => Number((range as HTMLIonRangeElement).value));
    expect(Math.abs(after - position)).toBeLessThan(0.2);
  });

  test('leaving by the back control stops playback; a download left midway is there on return', async () => {
    const page = await profile.launch();
    await watchAudio(page);
    await page.reload();
    await openProgram(page, 4);
    await downloadAndWait(page);
    await screen(page).play.click();
    await expect(screen(page).pause).toBeVisible();
    await expect.poll(() => playingAudio(page)).toBe(1);
    await page.locator('page-play-screen ion-back-button').click();
    await expect(page.locator('page-play-screen')).toHaveCount(0);
    await expect.poll(() => playingAudio(page)).toBe(0);

    await addFault({ match: fileOf(5), kind: 'throttle', bytesPerSecond: 80_000, times: 1 });
    await page.locator('page-program .program-row').nth(5).click();
    await screen(page).download.click();
    await expect(screen(page).progress).toBeVisible();
    await page.locator('page-play-screen ion-back-button').click();
    await expect
      .poll(async () => (await requestsFor(fileOf(5))).every((entry) => entry.done), { timeout: 30_000 })
      .toBe(true);
    await page.locator('page-program .program-row').nth(5).click();
    await expect(screen(page).play).toBeVisible();
    expect(await requestsFor(fileOf(5))).toHaveLength(1);
  });

  test('a hidden page stops the poll while the track plays on; on return the slider jumps', async () => {
    const page = await profile.launch();
    await watchAudio(page);
    await page.reload();
    await openProgram(page, 6);
    await downloadAndWait(page);
    const view = screen(page);
    await view.play.click();
    await expect(view.left).toHaveText('0:01', { timeout: 5000 });
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    const frozen = await view.left.textContent();
    await page.waitForTimeout(2500);
    await expect(view.left).toHaveText(frozen!);
    expect(await playingAudio(page)).toBe(1);
    await setVisibility('visible');
    await expect(view.left).not.toHaveText(frozen!);
  });
});
