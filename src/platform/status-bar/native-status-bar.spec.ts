/*
 * Checks that the native status bar asks the plugin for the default style and that a rejected call
 * ends as a console warning.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { NativeStatusBar } from './native-status-bar';

const plugin = { setStyle: vi.fn() };

describe('NativeStatusBar', () => {
  it('sets the default style and only logs a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.setStyle.mockRejectedValueOnce(new Error('not implemented'));
    new NativeStatusBar(plugin).styleDefault();
    // The call is not awaitable, so these turns let the rejection reach the catch handler.
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: Style.Default });
    expect(warn).toHaveBeenCalledWith('could not style the status bar', expect.any(Error));
    warn.mockRestore();
  });
});
