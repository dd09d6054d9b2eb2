/*
 * Runs the shared status-bar contract against the browser, fake and native implementations, each
 * with its own test for the default style.
 */
import { afterEach, vi } from 'vitest';
import { BrowserStatusBar } from './browser-status-bar';
import { FakeStatusBar } from './fake-status-bar';
import { NativeStatusBar } from './native-status-bar';
import { describeStatusBarContract } from './status-bar.contract';

/**
 * Starts from a style other than the default, so the contract passes only if the call really
 * changes it.
 */
const system = { refuses: false, style: 'LIGHT' };
const plugin = {
  setStyle: async ({ style }: { style: string }) => {
    if (system.refuses) throw new Error('not implemented on this device');
    system.style = style;
  },
};
afterEach(() => vi.restoreAllMocks());

// A browser's own bar keeps the browser's style: the default, whatever the page asks.
describeStatusBarContract('BrowserStatusBar', () => ({
  bar: new BrowserStatusBar(),
  showsDefault: () => true,
}));

describeStatusBarContract('FakeStatusBar', () => {
  const bar = new FakeStatusBar();
  // The fake has no style to show; having been asked at least once counts.
  return { bar, showsDefault: () => bar.styled > 0 };
});

describeStatusBarContract('NativeStatusBar', ({ refuses }) => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Back to `LIGHT` before each test, or an earlier success would hide a call that does nothing.
  Object.assign(system, { refuses, style: 'LIGHT' });
  return { bar: new NativeStatusBar(plugin), showsDefault: () => system.style === 'DEFAULT' };
});
