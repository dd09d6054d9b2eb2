import { expect, test, type Page, type Route } from '@playwright/test';
import { Profile } from './support/app';

/** Keeps, in the page, the largest paints and the layout shifts from the first byte on. */
function watchPaints(): void {
  const seen = { largest: [] as { at: number; picture: string }[], shifts: 0 };
  Object.defineProperty(window, '__paints', { value: seen });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LargestContentfulPaint[]) {
      const picture = entry.element instanceof HTMLImageElement ? entry.element.currentSrc : '';
      seen.largest.push({ at: entry.startTime, picture });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      seen.shifts += (entry as unknown as { value: number }).value;
  }).observe({ type: 'layout-shift', buffered: true });
}

interface Paints {
  largest: { at: number; picture: string }[];
  shifts: number;
}

const paints = (page: Page) =>
  page.evaluate(() => (window as unknown as { __paints: Paints }).__paints);

/** When the page asked for its first script module, on the page's clock. */
const firstModuleAt = (page: Page) =>
  page.evaluate(() =>
    Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => /\/(main|chunk)-\w+\.js$/.test(entry.name))
        .map((entry) => entry.startTime),
    ),
  );

async function liveHome(page: Page): Promise<void> {
  await expect(page.locator('page-home .card')).toHaveCount(5);
  await expect(page.locator('#first-screen')).toHaveCount(0);
}

test.describe('The first screen drawn before the app runs', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test("the app's scripts are asked for once its pictures are painted, and the live Home takes over without a shift", async () => {
    const page = await profile.launch({
      beforeOpen: (context) => context.addInitScript(watchPaints),
    });
    await liveHome(page);
    const { largest, shifts } = await paints(page);
    // The largest paint is one of the drawn cards' pictures (which one, as the browser rounds their
    // sizes), and nothing the live app draws is larger.
    const last = largest.at(-1)!;
    expect(last.picture).toMatch(/\/assets\/imgs\/cards\/(1|26|4)-\d+\.avif$/);
    expect(await firstModuleAt(page)).toBeGreaterThanOrEqual(last.at);
    expect(shifts).toBe(0);
  });

  test.describe('a first picture that does not come', () => {
    const cases: [string, (route: Route) => Promise<void>][] = [
      ['fails', (route) => route.abort()],
      // Held until the test ends: the app must not wait for it.
      ['never arrives', () => new Promise<void>(() => {})],
    ];
    for (const [name, answer] of cases) {
      test(`${name}: the app starts all the same`, async () => {
        const page = await profile.launch({
          beforeOpen: (context) => context.route('**/assets/imgs/cards/1-*', answer),
          waitUntil: 'commit',
        });
        await liveHome(page);
        await expect(page.locator('page-home .card-title').first()).toHaveText(
          'Sleep Guided Meditations',
        );
      });
    }
  });
});
