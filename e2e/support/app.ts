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

  /** Starts the app in this profile (storage persists between launches: OPFS, localStorage). */
  async launch(options: { locale?: string } = {}): Promise<Page> {
    await this.close();
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: chromiumPath(),
      args: [...chromiumArgs, ...(options.locale ? [`--lang=${options.locale}`] : [])],
      locale: options.locale ?? 'en-US',
      viewport: { width: 390, height: 844 },
      baseURL: APP_URL,
    });
    await this.context.exposeFunction('reportViolation', (text: string) => this.violations.push(text));
    await this.context.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportViolation(text: string): void }).reportViolation(
          `${event.effectiveDirective} blocked ${event.blockedURI}`,
        ),
      ),
    );
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    trackErrors(page);
    await page.goto('/');
    return page;
  }

  async close(): Promise<void> {
    await this.context?.close();
    this.context = undefined;
  }

  async dispose(): Promise<void> {
    await this.close();
    rmSync(this.dir, { recursive: true, force: true });
    expect(this.violations, 'Content Security Policy violations').toEqual([]);
  }
}

/** Fails the test on any uncaught error or unhandled rejection in the page. */
export function trackErrors(page: Page): void {
  page.on('pageerror', (error) => {
    throw new Error(`uncaught in the page: ${error.message}`);
  });
}

export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? undefined : JSON.parse(text);
}

export async function cardTitles(page: Page): Promise<string[]> {
  await expect(page.locator('page-home .card').first()).toBeVisible();
  return page.locator('page-home .card-title').allTextContents();
}
