/*
 * Launches the app under a given browser language and compares what Home lists, draws and counts
 * with the expected catalogue, together with the language code left in storage. Each test gets its
 * own Profile, made before it and disposed of after it, so state passes between launches of one
 * test but not from one test to the next.
 */
import { expect, test } from '@playwright/test';
import { Profile, cardTitles, storedValue } from './support/app';

test.describe('Home screen', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('an English browser lists the five English categories', async () => {
    const page = await profile.launch({ locale: 'en-US' });
    const titles = await cardTitles(page);
    expect(titles.map((t) => t.trim())).toEqual([
      'Sleep Guided Meditations',
      'Sleep Trigger Soundscapes',
      'Self-Help Hypnosis',
      'Positive Affirmations',
      'Theta Healing',
    ]);
    const pictures = await page
      .locator('page-home .card img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    // The src attribute names the JPEG at width 800 whichever format the browser picks, so the
    // list is stable; the file really drawn is read from currentSrc below.
    expect(pictures).toEqual([1, 26, 4, 19, 21].map((id) => `assets/imgs/cards/${id}-800.jpg`));
    // Chromium reads AVIF: the first card draws the AVIF made for its width.
    const first = page.locator('page-home .card img').first();
    // The expression gives false while the picture loads and 0 if it is broken, so the poll ends
    // only on a loaded picture, and currentSrc is read after that.
    await expect
      .poll(() => first.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0);
    expect(await first.evaluate((image: HTMLImageElement) => image.currentSrc)).toMatch(
      /\/assets\/imgs\/cards\/1-\d+\.avif$/,
    );
    await expect(page.locator('page-home .card-count').first()).toHaveText('36 sessions');
    expect(await storedValue(page, 'lang')).toBe('en');
  });

  test('a Russian browser shows the Russian catalogue on its very first start, then English after a switch', async () => {
    let page = await profile.launch({ locale: 'ru-RU' });
    const titles = await cardTitles(page);
    expect(titles).toHaveLength(14);
    expect(titles[0].trim()).toBe('Медитации от бессонницы');
    await expect(page.locator('page-home .card-count').first()).toHaveText('15 сессий');
    expect(await storedValue(page, 'lang')).toBe('ru');

    // The same profile starts again with 'ru' still stored, so the English browser has to replace
    // both the catalogue and the stored language.
    page = await profile.launch({ locale: 'en-US' });
    expect(await cardTitles(page)).toHaveLength(5);
    await expect(page.locator('page-home .card-count').first()).toHaveText('36 sessions');
    expect(await storedValue(page, 'lang')).toBe('en');
  });
});
