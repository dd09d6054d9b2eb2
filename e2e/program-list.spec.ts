/*
 * Checks the program list of a category in English and Russian: its counts, its minutes, the
 * program a row opens and the header's shift on scrolling. Tests launch a fresh profile whose
 * locale picks the language of the titles. They reach the list through one helper that expects the
 * home screen, so a test visiting two categories goes back in between.
 */
import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { programRow, programTitled } from './support/catalogue';

/**
 * A string in hasText matches part of the card's text, ignoring case, and click needs exactly one
 * match, so pass a title that no other card contains. Waiting for the header keeps later steps
 * from running before the list is open.
 */
async function openCategory(page: Page, title: string) {
  await page.locator('page-home .card', { hasText: title }).click();
  await expect(page.locator('page-program .header-block')).toBeVisible();
}

test.describe('Program list', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('English categories list their programs with minutes', async () => {
    const page = await profile.launch({ locale: 'en-US' });
    await openCategory(page, 'Sleep Guided Meditations');
    await expect(page.locator('page-program .program-row')).toHaveCount(36);
    await expect(page.locator('page-program .category-count')).toHaveText('36 sessions');
    await page.locator('page-program ion-back-button').click();
    await openCategory(page, 'Theta Healing');
    await expect(page.locator('page-program .program-row')).toHaveCount(7);
    // allTextContents does not wait for rows, and a check with every passes on an empty list. The
    // count of 7 above guards against both.
    const minutes = await page.locator('page-program .program-minutes').allTextContents();
    expect(minutes.every((text) => /^\d+ min$/.test(text.trim()))).toBe(true);
  });

  test('Russian categories 6 and 19, each row opening its own program', async () => {
    const page = await profile.launch({ locale: 'ru-RU' });
    await openCategory(page, 'Медитации благодарности');
    await expect(page.locator('page-program .program-row')).toHaveCount(4);
    await page.locator('page-program ion-back-button').click();
    await openCategory(page, 'Медитации от бессонницы');
    await expect(page.locator('page-program .program-row')).toHaveCount(15);
    for (const title of [
      'Сканирование тела перед сном',
      'Лодка на спокойной реке',
      'Облако, которое убаюкивает',
    ]) {
      await programRow(page, programTitled(title, 'ru')).click();
      // Comparing the title with the tapped row catches a row that opens its neighbour's program.
      await expect(page.locator('page-play-screen .program-title')).toHaveText(title);
      await page.locator('page-play-screen ion-back-button').click();
      // The next row is tapped once the play screen has left the page, so its title cannot be
      // mistaken for the next one.
      await expect(page.locator('page-play-screen')).toHaveCount(0);
    }
  });

  test('a program of 120 minutes reads "120 min"', async () => {
    const page = await profile.launch({ locale: 'en-US' });
    await openCategory(page, 'Sleep Guided Meditations');
    // Several programs may last 120 minutes, and toBeVisible accepts a single element, hence the
    // first match.
    await expect(
      page.locator('page-program .program-minutes', { hasText: /^120 min$/ }).first(),
    ).toBeVisible();
  });

  test('scrolling the list by 300 px shifts the header block 150 px down', async () => {
    const page = await profile.launch({ locale: 'en-US' });
    await openCategory(page, 'Sleep Guided Meditations');
    // The whole list is there to scroll, and the effect follows the scrolling (it set its origin).
    await expect(page.locator('page-program .program-row')).toHaveCount(36);
    await expect(page.locator('page-program .header-block')).toHaveAttribute(
      'style',
      /transform-origin: center bottom/,
    );
    // Without a duration the scroll jumps straight to 300 px, with no animation to wait for.
    await page
      .locator('page-program ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 300));
    // The header moves by half the scroll: 300 / 2 = 150. At this position the scale stays 1, and
    // the pattern accepts it written as scale(1) or scale(1, 1).
    await expect(page.locator('page-program .header-block')).toHaveAttribute(
      'style',
      /transform: translate3d\(0px, 150px, 0px\) scale\(1(, 1)?\)/,
    );
  });
});
