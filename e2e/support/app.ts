import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserContext, Page, chromium, expect } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import { APP_URL } from './ports';

/** A browser profile that outlives one launch, as a phone's storage outlives one run of the app. */
export class Profile {
  readonly dir = mkdtempSync(join(tmpdir(), 'lullwave-e2e-'));
  private context: BrowserContext | undefined;
  /** Content Security Policy violations the app caused in this profile; any one fails the test. */
  readonly violations: string[] = [];
  /** Uncaught errors and unhandled rejections in the pages of this profile; any one fails the test. */
  readonly pageErrors: string[] = [];

  /**
   * Starts the app in this profile (storage persists between launches: OPFS, localStorage).
   * `beforeOpen` readies the browser before the app's first request (routes, for instance);
   * `waitUntil` is how far the page's load must come first (its `load` event unless told).
   */
  async launch(
    options: {
      locale?: string;
      beforeOpen?: (context: BrowserContext) => Promise<void>;
      waitUntil?: 'load' | 'commit';
    } = {},
  ): Promise<Page> {
    await this.close();
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: chromiumPath(),
      args: [...chromiumArgs, ...(options.locale ? [`--lang=${options.locale}`] : [])],
      locale: options.locale ?? 'en-US',
      viewport: { width: 390, height: 844 },
      baseURL: APP_URL,
    });
    await this.context.exposeFunction('reportViolation', (text: string) =>
      this.violations.push(text),
    );
    await this.context.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportViolation(text: string): void }).reportViolation(
          `${event.effectiveDirective} blocked ${event.blockedURI}`,
        ),
      ),
    );
    this.context.on('page', (page) => this.watch(page));
    await options.beforeOpen?.(this.context);
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    this.watch(page);
    await page.goto('/', { waitUntil: options.waitUntil });
    return page;
  }

  /**
   * Collects the uncaught errors of the app in `page` (a listener that threw would only crash the
   * runner); the pages of other sites that the app opens are not its own.
   */
  watch(page: Page): void {
    if (watched.has(page)) return;
    watched.add(page);
    page.on('pageerror', (error) => {
      if (page.url().startsWith(APP_URL)) {
        this.pageErrors.push(`uncaught in the page: ${error.message}`);
      }
    });
  }

  async close(): Promise<void> {
    await this.context?.close();
    this.context = undefined;
  }

  async dispose(): Promise<void> {
    await this.close();
    rmSync(this.dir, { recursive: true, force: true });
    expect(this.violations, 'Content Security Policy violations').toEqual([]);
    expect(this.pageErrors, 'errors in the page').toEqual([]);
  }
}

const watched = new WeakSet<Page>();

/**
 * Resolves once nothing on screen is fading or moving (Ionic's page and overlay transitions), so that
 * a test looks at a screen that has come to rest. Endless animations (a spinner) and transitions of
 * anything but opacity and position (a progress ring's arc) do not count.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (animation) =>
                  animation.playState === 'running' &&
                  Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity) &&
                  (!(animation instanceof CSSTransition) ||
                    ['opacity', 'transform'].includes(animation.transitionProperty)),
              ).length,
        ),
      { message: 'the screen comes to rest' },
    )
    .toBe(0);
}

export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? undefined : JSON.parse(text);
}

export async function cardTitles(page: Page): Promise<string[]> {
  await expect(page.locator('page-home .card').first()).toBeVisible();
  return page.locator('page-home .card-title').allTextContents();
}
