import { expect, test } from '@playwright/test';
import { Profile } from './support/app';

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
    await expect(card('Медитации на каждый день').locator('.card-count')).toHaveText('21 сессия');
    await expect(card('Медитации благодарности').locator('.card-count')).toHaveText('4 сессии');
    await expect(card('Медитации от бессонницы').locator('.card-count')).toHaveText('15 сессий');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');

    await card('Медитации на каждый день').click();
    await expect(page.locator('page-program .category-count')).toHaveText('21 сессия');
  });

  test('an English browser keeps the English forms and lang', async () => {
    const page = await profile.launch({ locale: 'en-US' });
    await expect(page.locator('page-home .card-count').first()).toHaveText('36 sessions');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
