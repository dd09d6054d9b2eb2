import { afterEach, beforeAll, vi } from 'vitest';
import { BrowserInAppBrowser } from './browser-in-app-browser';
import { FakeInAppBrowser } from './fake-in-app-browser';
import { describeInAppBrowserContract } from './in-app-browser.contract';
import type * as Native from './native-in-app-browser';

const system = { refuses: false, shown: [] as string[] };
vi.doMock('@capacitor/browser', () => ({
  Browser: {
    open: async ({ url }: { url: string }) => {
      if (system.refuses) throw new Error('no browser on this device');
      system.shown.push(url);
    },
  },
}));
let NativeInAppBrowser: typeof Native.NativeInAppBrowser;
beforeAll(async () => ({ NativeInAppBrowser } = await import('./native-in-app-browser')));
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
  Object.assign(system, { refuses, shown: [] });
  return { browser: new NativeInAppBrowser(), shown: () => system.shown };
});
