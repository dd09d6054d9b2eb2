/*
 * Checks that a plugin failure while hiding the launch screen ends as a console warning and does
 * not escape.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeSplashScreen } from './native-splash-screen';

const plugin = { hide: vi.fn() };

describe('NativeSplashScreen', () => {
  it('hides the launch screen and only logs a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.hide.mockRejectedValueOnce(new Error('gone'));
    new NativeSplashScreen(plugin).hide();
    // `hide` returns nothing to await, so these turns let the rejection reach its catch handler.
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.hide).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('could not hide the splash screen', expect.any(Error));
    warn.mockRestore();
  });
});
