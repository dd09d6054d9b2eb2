import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { programRow, programTitled, soundTitled } from './support/catalogue';
import { chooseAudio, playScreen } from './support/hardening/app-driver';
import { installLoopWatch, loopsThrough } from './support/loop-watch';
import { APP_URL } from './support/ports';

// A program that no other journey downloads.
const PROGRAM = programTitled('Sleep After a Long Day');
const SOUND = soundTitled('Sea');

interface Manifest {
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[];
}

/** Resolves once the service worker controls the app and every prefetched group is in its cache. */
async function waitForOfflineCache(page: Page): Promise<void> {
  const manifest = (await (await fetch(`${APP_URL}ngsw.json`)).json()) as Manifest;
  const prefetched = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .map((group) => ({ name: group.name, count: group.urls.length }));
  expect(prefetched.length).toBeGreaterThan(0);
  // The worker registers once the app is stable (its first cards drawn), or after 5 s at the latest.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(async (groups) => {
          const names = await caches.keys();
          const missing: string[] = [];
          for (const group of groups) {
            const name = names.find((cache) => cache.endsWith(`:assets:${group.name}:cache`));
            const count = name ? (await (await caches.open(name)).keys()).length : 0;
            if (count < group.count) missing.push(`${group.name} ${count}/${group.count}`);
          }
          return missing;
        }, prefetched),
      { timeout: 60_000 },
    )
    .toEqual([]);
}

/** Every address held by any cache of the page's origin. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test.describe('Offline web app', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('starts without a network and plays a stored track and sound', async () => {
    test.setTimeout(150_000);
    const page = await profile.launch();
    await installLoopWatch(page.context());
    await waitForOfflineCache(page);

    await page.locator('page-home .card', { hasText: PROGRAM.categoryTitle }).click();
    await programRow(page, PROGRAM).click();
    await page.locator('page-play-screen .image-button.download').click();
    await expect(page.locator('page-play-screen .image-button.play')).toBeVisible({
      timeout: 30_000,
    });
    await playScreen(page).addSounds.click();
    await chooseAudio(page).rowButton(SOUND).click();
    await expect(chooseAudio(page).rowButton(SOUND)).toHaveAttribute('data-status', 'pause', {
      timeout: 30_000,
    });
    await chooseAudio(page).close.click();
    // The audio lives in the app's own storage, never in the worker's caches.
    const cached = await cachedUrls(page);
    expect(cached.length).toBeGreaterThan(50);
    expect(cached.filter((url) => /\.mp3|tracks\/|sounds\//.test(url))).toEqual([]);

    // A fresh start of the app in the same profile, with every host out of reach.
    const context = page.context();
    await context.setOffline(true);
    const again = await context.newPage();
    await page.close();
    await again.goto('/');
    await expect(again.locator('page-home .card')).toHaveCount(5);
    await expect(again.locator('page-home .card-title').first()).toHaveText(
      'Sleep Guided Meditations',
    );
    await again.locator('page-home .card', { hasText: PROGRAM.categoryTitle }).click();
    await programRow(again, PROGRAM).click();
    const left = again.locator('page-play-screen .time-position');
    await expect(again.locator('page-play-screen .time-duration')).not.toHaveText('--:--', {
      timeout: 30_000,
    });
    await again.locator('page-play-screen .image-button.play').click();
    await expect(again.locator('page-play-screen .image-button.pause')).toBeVisible();
    // The position moves on, second by second, however slowly this machine draws it.
    const seconds = async () => Number((await left.textContent())?.trim().split(':')[1]);
    await expect.poll(seconds, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    // The chosen sound plays with it; the worker keeps the loops' mixer for where it mixes them.
    await expect.poll(() => loopsThrough(again)).toHaveLength(1);
    expect((await cachedUrls(again)).filter((url) => url.endsWith('/loop-mixer.js'))).toHaveLength(
      1,
    );
    expect(
      await again.evaluate(() =>
        [...document.images]
          .filter((image) => image.complete && image.naturalWidth === 0)
          .map((i) => i.src),
      ),
    ).toEqual([]);
  });

  test('a reload offline soon after a first visit whose first screen was slow opens the app', async () => {
    // The home screen's catalogue is held back until the worker has registered: the app is not
    // stable before its cards are there, and the worker must not wait long for that.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const page = await profile.launch({
      beforeOpen: (context) =>
        context.route('**/assets/data/category_en.json', async (route) => {
          await released;
          await route.continue();
        }),
    });
    await expect
      .poll(() =>
        page.evaluate(async () => Boolean(await navigator.serviceWorker.getRegistration())),
      )
      .toBe(true);
    await expect(page.locator('page-home .card')).toHaveCount(0);
    release();
    await expect(page.locator('page-home .card')).toHaveCount(5);
    await waitForOfflineCache(page);

    await page.context().setOffline(true);
    await page.reload();
    await expect(page.locator('page-home .card')).toHaveCount(5);
    await expect(page.locator('page-home .card-title').first()).toHaveText(
      'Sleep Guided Meditations',
    );
  });
});
