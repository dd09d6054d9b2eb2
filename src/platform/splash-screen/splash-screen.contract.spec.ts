/*
 * Runs the shared splash-screen contract against the three implementations, giving each its own
 * way to tell whether the app is still covered.
 */
import { afterEach, vi } from 'vitest';
import { BrowserSplashScreen } from './browser-splash-screen';
import { FakeSplashScreen } from './fake-splash-screen';
import { NativeSplashScreen } from './native-splash-screen';
import { describeSplashScreenContract } from './splash-screen.contract';

const system = { refuses: false, shown: true };
const plugin = {
  hide: async () => {
    if (system.refuses) throw new Error('the launch screen is gone');
    system.shown = false;
  },
};
afterEach(() => {
  vi.restoreAllMocks();
  // The browser version removes its overlay only after a transition or 600 ms, so one may be left
  // over; the next test would then find two with the same id.
  document.getElementById('splash')?.remove();
});

describeSplashScreenContract('BrowserSplashScreen', ({ refuses }) => {
  // The page's overlay, as index.html draws it; a page without one is what "refuses" stands for.
  if (!refuses) document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>');
  // An overlay marked `hidden` no longer counts as covering, even while its element is still in
  // the page.
  const covers = () => {
    const overlay = document.getElementById('splash');
    return overlay !== null && !overlay.classList.contains('hidden');
  };
  return { splash: new BrowserSplashScreen(), covers };
});

describeSplashScreenContract('FakeSplashScreen', () => {
  const splash = new FakeSplashScreen();
  return { splash, covers: () => splash.hidden === 0 };
});

describeSplashScreenContract('NativeSplashScreen', ({ refuses }) => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Resets the state the plugin reads, so an earlier test's `hide` does not carry over.
  Object.assign(system, { refuses, shown: true });
  return { splash: new NativeSplashScreen(plugin), covers: () => system.shown };
});
