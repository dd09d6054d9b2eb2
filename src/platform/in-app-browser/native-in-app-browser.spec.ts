/*
 * Checks, with the Capacitor plugin mocked, that a failed opening ends in a console warning.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type * as Subject from './native-in-app-browser';

const plugin = { open: vi.fn() };
// Unlike vi.mock, doMock is not hoisted, so the subject must be imported after it; above, only its
// type is imported.
vi.doMock('@capacitor/browser', () => ({ Browser: plugin }));
let NativeInAppBrowser: typeof Subject.NativeInAppBrowser;
beforeAll(async () => ({ NativeInAppBrowser } = await import('./native-in-app-browser')));

describe('NativeInAppBrowser', () => {
  it('opens the page and only logs a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.open.mockRejectedValueOnce(new Error('no browser'));
    new NativeInAppBrowser().open('https://lullwave.example/privacy');
    // The rejection reaches the catch handler in a later microtask, so the test yields before it
    // looks at the warning.
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.open).toHaveBeenCalledWith({ url: 'https://lullwave.example/privacy' });
    expect(warn).toHaveBeenCalledWith(
      'could not open https://lullwave.example/privacy',
      expect.any(Error),
    );
    warn.mockRestore();
  });
});
