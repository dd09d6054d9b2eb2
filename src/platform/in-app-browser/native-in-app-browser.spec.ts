/*
 * Checks that a rejected plugin call ends as a console warning carrying the address and the error.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeInAppBrowser } from './native-in-app-browser';

const plugin = { open: vi.fn() };

describe('NativeInAppBrowser', () => {
  it('opens the page and only logs a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.open.mockRejectedValueOnce(new Error('no browser'));
    new NativeInAppBrowser(plugin).open('https://lullwave.example/privacy');
    // `open` returns void, so there is no promise to await; these turns of the microtask queue let
    // the rejection reach the handler that logs it.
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
