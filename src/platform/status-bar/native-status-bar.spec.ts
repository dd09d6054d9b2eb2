/*
 * Tests that the native status bar asks the mocked plugin for the default style and logs a
 * rejection instead of passing it on.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type * as Subject from './native-status-bar';

const plugin = { setStyle: vi.fn() };
// Style is mocked along with the plugin, because the class reads Style.Default from the same
// module.
vi.doMock('@capacitor/status-bar', () => ({ StatusBar: plugin, Style: { Default: 'DEFAULT' } }));
let NativeStatusBar: typeof Subject.NativeStatusBar;
beforeAll(async () => ({ NativeStatusBar } = await import('./native-status-bar')));

describe('NativeStatusBar', () => {
  it('sets the default style and only logs a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.setStyle.mockRejectedValueOnce(new Error('not implemented'));
    new NativeStatusBar().styleDefault();
    // styleDefault() gives back no promise, so the test yields twice for the catch handler to log.
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
    expect(warn).toHaveBeenCalledWith('could not style the status bar', expect.any(Error));
    warn.mockRestore();
  });
});
