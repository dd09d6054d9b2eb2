import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { watchAudio } from './support/media';

async function openStoredProgram(page: Page, category: string, row: number) {
  await page.locator('page-home .card', { hasText: category }).click();
  await page.locator('page-program .program-row').nth(row).click();
  await page.locator('page-play-screen .image-button.download').click();
  await expect(page.locator('page-play-screen .image-button.play')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('page-play-screen .time-duration')).not.toHaveText('--:--', {
    timeout: 15_000,
  });
}

const trackVolume = (page: Page) =>
  page.evaluate(() => {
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
    await page.locator('page-home .card').first().click();
    await page.locator('page-program .program-row').first().click();
    await page.locator('page-play-screen .timer-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Таймер');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Установка таймера сна');
    await expect(alert.locator('.alert-radio-label')).toHaveText([
      'ОТКЛЮЧИТЬ ТАЙМЕР',
      ...[5, 10, 15, 20, 30, 45, 60, 80, 120, 240].map((minutes) => `${minutes} минут`),
    ]);
    await expect(alert.locator('[aria-checked="true"] .alert-radio-label')).toHaveText(
      'ОТКЛЮЧИТЬ ТАЙМЕР',
    );
    await expect(alert.locator('.alert-button')).toHaveText(['Отмена', 'ОК']);
  });

  test('a 5-minute timer fades the track out and pauses it, then restores the volume', async () => {
    const page = await profile.launch();
    await watchAudio(page);
    await page.clock.install();
    await page.reload();
    await openStoredProgram(page, 'Theta Healing', 0);
    await page.locator('page-play-screen .image-button.play').click();
    await expect(page.locator('page-play-screen .image-button.pause')).toBeVisible();

    await page.locator('page-play-screen .timer-button').click();
    await page.locator('ion-alert .alert-radio-label', { hasText: /^5 minutes$/ }).click();
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    await expect(page.locator('page-play-screen .timer-label')).toHaveText('5:00');

    await page.clock.runFor(200_000);
    await expect(page.locator('page-play-screen .timer-label')).toHaveText('1:40');
    expect(await trackVolume(page)).toBe(1);
    await page.clock.runFor(95_000);
    const fading = await trackVolume(page);
    expect(fading).toBeGreaterThan(0.3);
    expect(fading).toBeLessThan(0.7);
    await expect(page.locator('page-play-screen .image-button.pause')).toBeVisible();

    await page.clock.runFor(6_000);
    await expect(page.locator('page-play-screen .image-button.play')).toBeVisible();
    await expect(page.locator('page-play-screen .timer-label')).toHaveText('0:00');
    expect(await trackVolume(page)).toBe(1);
    expect(
      await page.evaluate(() =>
        (window as unknown as { audioElements: HTMLMediaElement[] }).audioElements.every((a) => a.paused),
      ),
    ).toBe(true);
  });
});
