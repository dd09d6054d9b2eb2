import { describe, expect, it, vi } from 'vitest';
import { NativeStatusBar } from './native-status-bar';

const plugin = vi.hoisted(() => ({ setStyle: vi.fn() }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin, Style: { Default: 'DEFAULT' } }));

describe('NativeStatusBar', () => {
  it('sets the default style and only logs a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.setStyle.mockRejectedValueOnce(new Error('not implemented'));
    new NativeStatusBar().styleDefault();
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
    expect(warn).toHaveBeenCalledWith('could not style the status bar', expect.any(Error));
    warn.mockRestore();
  });
});
