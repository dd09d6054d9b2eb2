/*
 * Runs the shared in-app browser contract against three implementations, each over a substitute
 * that records the addresses shown. For the browser and native ones `refuses` makes that
 * substitute fail; the fake takes no such switch.
 */
import { afterEach, vi } from 'vitest';
import { BrowserInAppBrowser } from './browser-in-app-browser';
import { FakeInAppBrowser } from './fake-in-app-browser';
import { describeInAppBrowserContract } from './in-app-browser.contract';
import { NativeInAppBrowser } from './native-in-app-browser';

const system = { refuses: false, shown: [] as string[] };
const plugin = {
  open: async ({ url }: { url: string }) => {
    // Thrown in an async function, so the caller gets a rejected promise, not an exception.
    if (system.refuses) throw new Error('no browser on this device');
    system.shown.push(url);
  },
};
afterEach(() => vi.restoreAllMocks());

const quietly = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

describeInAppBrowserContract('BrowserInAppBrowser', ({ refuses }) => {
  quietly();
  const shown: string[] = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    // A browser refuses an address it cannot parse by throwing.
    if (refuses) throw new DOMException('invalid address', 'SyntaxError');
    shown.push(String(url));
    return null;
  });
  return { browser: new BrowserInAppBrowser(), shown: () => shown };
});

describeInAppBrowserContract('FakeInAppBrowser', () => {
  const browser = new FakeInAppBrowser();
  return { browser, shown: () => browser.opened };
});

describeInAppBrowserContract('NativeInAppBrowser', ({ refuses }) => {
  quietly();
  // The plugin reads this one object at each call, so it is refilled in place; the fresh array
  // keeps one case's addresses out of the next.
  Object.assign(system, { refuses, shown: [] });
  return { browser: new NativeInAppBrowser(plugin), shown: () => system.shown };
});
