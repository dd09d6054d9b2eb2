/*
 * Checks the space alert against the wording for the page's `lang`, then closes it and waits until
 * it has left the page.
 */
import { Page, expect } from '@playwright/test';
import ru from '../../src/assets/i18n/ru.json';

/**
 * The English text doubles as the lookup key in `ru.json`, so both constants must match its keys
 * exactly.
 */
const TITLE = 'Not enough space';
const TEXT =
  'This download needs {{megabytes}} MB of free space. Free up some space and try again.';
const dictionary = ru as Record<string, string>;

/** The alert of a track that cannot fit, in the page's language, checked and dismissed. */
export async function expectRoomAlert(page: Page, megabytes?: number): Promise<void> {
  const russian = (await page.locator('html').getAttribute('lang')) === 'ru';
  const words = (text: string) => (russian ? dictionary[text] : text);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(words(TITLE), { timeout: 30_000 });
  // With 300 the two halves join around "300"; without a number, any run of digits passes between
  // them.
  const text = words(TEXT).split('{{megabytes}}');
  await expect(alert.locator('.alert-sub-title')).toHaveText(
    megabytes === undefined
      ? new RegExp(`^${escape(text[0])}\\d+${escape(text[1])}$`)
      : text.join(String(megabytes)),
  );
  await alert.locator('button').click();
  await expect(alert).toHaveCount(0);
}

/**
 * Unescaped, the text's full stops would match any character.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
