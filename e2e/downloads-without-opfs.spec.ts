import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { programTitled, soundTitled } from './support/catalogue';
import {
  chooseAudio,
  expectDownloadAlert,
  openProgram,
  playScreen,
} from './support/hardening/app-driver';

// Browsers without the Origin Private File System (WebKit, some private windows): downloads go to
// Cache Storage, and a browser with neither store says so instead of doing nothing. Chromium stands in
// for them with the private file system taken away before the app starts.

const PROGRAM = programTitled('Gratitude Affirmations');
const SOUND = soundTitled('Mind Machine');

type Missing = 'opfs' | 'opfs and caches';

/** Starts the app in `profile` as a browser that lacks `missing`. */
async function launchWithout(profile: Profile, missing: Missing): Promise<Page> {
  const page = await profile.launch();
  await page.context().addInitScript((withoutCaches: boolean) => {
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
    if (withoutCaches) Object.defineProperty(window, 'caches', { value: undefined });
  }, missing === 'opfs and caches');
  await page.reload();
  expect(await page.evaluate(() => typeof navigator.storage.getDirectory)).toBe('undefined');
  return page;
}

/** The names stored in the app's download cache. */
function cachedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('lullwave-downloads');
    return (await cache.keys()).map((request) => decodeURIComponent(request.url.split('/').pop()!));
  });
}

test.describe('Downloads in a browser without a private file system', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('a track and a sound download into Cache Storage, play, and are found there in a later run', async () => {
    let page = await launchWithout(profile, 'opfs');
    await openProgram(page, PROGRAM);
    const view = playScreen(page);
    await view.download.click();
    await expect(view.play).toBeVisible({ timeout: 30_000 });
    // The play picture shows at 100 %, a moment before the file is stored.
    await expect.poll(() => cachedNames(page)).toContain(PROGRAM.fileName);
    await view.play.click();
    await expect(view.pause).toBeVisible();
    await expect(view.position).not.toHaveText('0:00', { timeout: 10_000 });
    await view.pause.click();

    await view.addSounds.click();
    const button = chooseAudio(page).rowButton(SOUND);
    await button.click();
    await expect(button).toHaveAttribute('data-status', 'pause', { timeout: 20_000 });
    await expect.poll(() => cachedNames(page)).toContain(SOUND.fileName);

    page = await launchWithout(profile, 'opfs');
    await openProgram(page, PROGRAM);
    await expect(playScreen(page).play).toBeVisible();
    await expect(playScreen(page).download).toHaveCount(0);
  });

  test('with no store at all, a tap on the download picture tells the person and offers it again', async () => {
    const page = await launchWithout(profile, 'opfs and caches');
    await openProgram(page, PROGRAM);
    const view = playScreen(page);
    await view.download.click();
    await expectDownloadAlert(page, 'unsupported');
    await expect(view.download).toBeVisible();
  });
});
