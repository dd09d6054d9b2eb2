import { Page, expect as baseExpect, test } from '@playwright/test';
import { Profile } from './support/app';
import { programRow, programTitled } from './support/catalogue';

// A screen stands only after its lazy module and Ionic's transition: slow on a shared, busy machine.
const expect = baseExpect.configure({ timeout: 20_000 });

const home = (page: Page) => page.locator('page-home');
const programList = (page: Page) => page.locator('page-program');
const playScreen = (page: Page) => page.locator('page-play-screen');
const chooseAudio = (page: Page) => page.locator('page-chooseaudio');

/** How many screens and overlays stand on history entries above Home, as the app wrote it. */
async function depth(page: Page): Promise<unknown> {
  return page.evaluate(() => (history.state as { depth?: number } | null)?.depth);
}

/** Waits until the app has written the history entry of what it shows, so that back can reach it. */
async function standsAt(page: Page, entries: number): Promise<void> {
  await expect.poll(() => depth(page)).toBe(entries);
}

/** The shown screen is whole: its content is there and no other screen is in front of it. */
async function showsOnly(page: Page, screen: 'home' | 'program' | 'play'): Promise<void> {
  if (screen === 'home') {
    await expect(home(page).locator('.card').first()).toBeVisible();
    await expect(programList(page)).toHaveCount(0);
  } else if (screen === 'program') {
    await expect(programList(page).locator('.program-row').first()).toBeVisible();
    await expect(playScreen(page)).toHaveCount(0);
  } else {
    await expect(playScreen(page).locator('.program-title')).toBeVisible();
    await expect(chooseAudio(page)).toHaveCount(0);
  }
  await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
}

async function openPlayScreen(page: Page): Promise<void> {
  const program = programTitled('Body Scan for Sleep');
  await home(page).locator('.card', { hasText: program.categoryTitle }).click();
  await showsOnly(page, 'program');
  await standsAt(page, 1);
  await programRow(page, program).click();
  await showsOnly(page, 'play');
  await standsAt(page, 2);
}

test.describe('Back, as a phone back key', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('closes Choose audio, then pops the Play screen, then the Program list, then leaves', async () => {
    const page = await profile.launch();
    await showsOnly(page, 'home');
    await openPlayScreen(page);
    await playScreen(page).locator('.add-sounds').click();
    await expect(chooseAudio(page).locator('.sound-row')).toHaveCount(16);
    await standsAt(page, 3);

    await page.goBack();
    await expect(chooseAudio(page)).toHaveCount(0);
    await showsOnly(page, 'play');
    await page.goBack();
    await showsOnly(page, 'program');
    await page.goBack();
    await showsOnly(page, 'home');

    // Home is the app's first entry: back leaves the app as it would leave any page.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('closes the menu and an alert before it pops their screen', async () => {
    const page = await profile.launch();
    await openPlayScreen(page);

    await page.locator('ion-menu-button:visible').first().click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await standsAt(page, 3);
    await page.goBack();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await showsOnly(page, 'play');

    await playScreen(page).locator('.timer-button').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await standsAt(page, 3);
    await page.goBack();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await showsOnly(page, 'play');
    await page.goBack();
    await showsOnly(page, 'program');
  });

  test('what closes by its own control takes its entry along: one back still pops one screen', async () => {
    const page = await profile.launch();
    await openPlayScreen(page);
    await playScreen(page).locator('.timer-button').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await standsAt(page, 3);
    await page.locator('ion-alert .alert-button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await standsAt(page, 2);

    await playScreen(page).locator('ion-back-button').click();
    await showsOnly(page, 'program');
    await standsAt(page, 1);
    await page.goBack();
    await showsOnly(page, 'home');
    await standsAt(page, 0);
  });

  test('forward after back reopens nothing', async () => {
    const page = await profile.launch();
    await openPlayScreen(page);
    await page.goBack();
    await showsOnly(page, 'program');

    await page.goForward();
    await standsAt(page, 1);
    await showsOnly(page, 'program');
    await page.goBack();
    await showsOnly(page, 'home');
    await openPlayScreen(page);
    await page.goBack();
    await showsOnly(page, 'program');
  });

  test('a reload on a deep screen starts at Home, from where back leaves the app', async () => {
    const page = await profile.launch();
    await openPlayScreen(page);
    await page.reload();
    await showsOnly(page, 'home');
    await standsAt(page, 0);

    await openPlayScreen(page);
    await page.goBack();
    await showsOnly(page, 'program');
    await page.goBack();
    await showsOnly(page, 'home');
    // The entries of the first load behind this one lead out of the app, never to an empty screen.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
