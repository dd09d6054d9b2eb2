/*
 * Checks what a Russian browser locale changes: plural forms, the page's language attribute, the
 * size unit and toast texts. A last test runs the English locale as the counterpart, so a build
 * stuck in Russian would fail too. The tests share no state, as a new profile is made before each
 * and disposed of after it.
 */
import { expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { programRow, programTitled, soundRow, soundTitled } from './support/catalogue';
import { RU } from './support/messages';

test.describe('Russian interface', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('counts take the Russian plural forms and the page is marked Russian', async () => {
    const page = await profile.launch({ locale: 'ru-RU' });
    const card = (title: string) => page.locator('page-home .card', { hasText: title });
    // Russian picks the form by the last digits: 21 takes the singular, 4 the form for two to
    // four, and 15 the form for many. The three cards cover all three.
    await expect(card('Медитации на каждый день').locator('.card-count')).toHaveText('21 сессия');
    await expect(card('Медитации благодарности').locator('.card-count')).toHaveText('4 сессии');
    await expect(card('Медитации от бессонницы').locator('.card-count')).toHaveText('15 сессий');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');

    await card('Медитации на каждый день').click();
    // The program screen prints the count separately from the card, so its form is checked again.
    await expect(page.locator('page-program .category-count')).toHaveText('21 сессия');
    await programRow(page, programTitled('Доброе утро', 'ru')).click();
    await expect(page.locator('page-play-screen .size-text')).toHaveText(/^\d+ МБ$/);
  });

  test('the toasts of the Choose-audio screen speak Russian', async () => {
    const page = await profile.launch({ locale: 'ru-RU' });
    const program = programTitled('Сканирование тела перед сном', 'ru');
    await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
    await programRow(page, program).click();
    await page.locator('page-play-screen .add-sounds').click();
    // Waits for the full list, so the tap below does not land on a row that is still moving.
    await expect(page.locator('page-chooseaudio .sound-row')).toHaveCount(16);
    const toast = page.locator('ion-toast .toast-message');
    await soundRow(page, soundTitled('Rain')).locator('.thumb').click();
    await expect(toast).toHaveText(RU.downloadFirstToast);
    // The first toast has to leave before the next tap; otherwise the locator could match two
    // toasts or read the old text.
    await expect(toast).toHaveCount(0);
    await page.locator('page-chooseaudio .play-all').click();
    await expect(toast).toHaveText(RU.chooseDownloadedToast);
  });

  test('an English browser keeps the English forms and lang', async () => {
    const page = await profile.launch({ locale: 'en-US' });
    await expect(page.locator('page-home .card-count').first()).toHaveText('36 sessions');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
