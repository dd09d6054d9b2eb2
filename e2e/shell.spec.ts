/*
 * Covers the parts around the screens: the side menu's entries and where they lead, the page stack
 * after returning Home, and the edge swipe. Tests that use the menu go through openMenu, which
 * returns only when the menu is marked as shown. Outside effects are caught in the browser:
 * foreign pages get a stub answer and the share call a recorder, so the tests can compare exactly
 * what the app handed over.
 */
import { Page, expect, test } from '@playwright/test';
import { productionSettings } from '../src/environments/production-settings';
import { Profile, settled } from './support/app';
import { programRow, programTitled } from './support/catalogue';

async function openMenu(page: Page) {
  // Ionic keeps covered screens in the document, each possibly with its own menu button, so only a
  // visible one is tapped.
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.describe('Side menu and page stack', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('lists its five entries in order, in English and in Russian', async () => {
    let page = await profile.launch({ locale: 'en-US' });
    await openMenu(page);
    await expect(page.locator('ion-menu ion-title')).toHaveText('Menu');
    // An array checks the number and order of the entries as well as their texts.
    await expect(page.locator('ion-menu .menu-entry')).toHaveText([
      'All meditations',
      'Review app',
      'Share with friends',
      'Privacy policy',
      'Terms of use',
    ]);
    // Launches the same profile again under another locale; from here `page` means the new one.
    page = await profile.launch({ locale: 'ru-RU' });
    await openMenu(page);
    await expect(page.locator('ion-menu ion-title')).toHaveText('Меню');
    await expect(page.locator('ion-menu .menu-entry')).toHaveText([
      'Все медитации',
      'Оценить приложение',
      'Поделиться с друзьями',
      'Конфиденциальность',
      'Правила пользования',
    ]);
  });

  test('"All meditations" from the Play screen leaves a new Home screen alone, which reads its file again', async () => {
    const page = await profile.launch();
    // Home must have finished loading before the listener goes on, or its first read would be
    // counted as well.
    await expect(page.locator('page-home .card')).toHaveCount(5);
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('category_en.json')) reads.push(request.url());
    });
    const program = programTitled('Body Scan for Sleep');
    await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
    await programRow(page, program).click();
    await expect(page.locator('page-play-screen .program-title')).toBeVisible();
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'All meditations' }).click();
    // These counts look at the document, not at visibility: a screen merely hidden under Home
    // would still fail them.
    await expect(page.locator('page-program')).toHaveCount(0);
    await expect(page.locator('page-play-screen')).toHaveCount(0);
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(page.locator('page-home .card')).toHaveCount(5);
    await expect(page.locator('ion-back-button:visible')).toHaveCount(0);
    // Exactly one read: none would mean the old Home was kept, two that it loaded twice.
    expect(reads).toHaveLength(1);
  });

  test('review, privacy and terms open their addresses; share hands over the store address alone', async () => {
    const page = await profile.launch();
    const context = page.context();
    // Set on the context rather than the page, so it also covers the tabs the entries open, and
    // the test needs no outside network.
    await context.route(/^https:\/\/(play\.google\.com|lullwave\.example)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
    // Replaces navigator.share in the loaded page; a reload would bring the native one back. The
    // stub resolves with nothing, as a completed share does.
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => void shared.push(data),
        configurable: true,
      });
    });
    const opened: string[] = [];
    for (const entry of ['Review app', 'Privacy policy', 'Terms of use']) {
      await openMenu(page);
      // The wait starts before the click, since a tab opened earlier than the listener would be
      // missed.
      const popup = context.waitForEvent('page');
      await page.locator('ion-menu .menu-entry', { hasText: entry }).click();
      const view = await popup;
      await view.waitForLoadState();
      opened.push(view.url());
      await view.close();
    }
    // The addresses come from the production settings in the order of the taps, so swapped entries
    // fail too.
    expect(opened).toEqual([
      productionSettings.storeUrl,
      productionSettings.privacyUrl,
      productionSettings.termsUrl,
    ]);
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Share with friends' }).click();
    // The whole list is compared, so a second share, or a title or url beside the text, would
    // fail.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ text: productionSettings.storeUrl }]);
  });

  test('a swipe from the left edge of a pushed screen does not pop it', async () => {
    const page = await profile.launch();
    await page.locator('page-home .card', { hasText: 'Sleep Guided Meditations' }).click();
    await expect(page.locator('page-program .program-row').first()).toBeVisible();
    // Starts 2 pixels from the edge, where a swipe-back gesture would begin.
    await page.mouse.move(2, 400);
    await page.mouse.down();
    // Twelve moves, from x = 10 to x = 340, make a real drag across the screen instead of one
    // jump.
    for (let x = 10; x <= 340; x += 30) await page.mouse.move(x, 400);
    await page.mouse.up();
    // A swipe that popped would have run the page transition; once all is at rest the list is there.
    await settled(page);
    await expect(page.locator('page-program')).toBeVisible();
    // Ionic marks a covered page with this class, so its absence shows that the list is still the
    // top screen.
    await expect(page.locator('page-program')).not.toHaveClass(/ion-page-hidden/);
  });
});
