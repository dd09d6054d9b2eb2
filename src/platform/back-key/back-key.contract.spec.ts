/*
 * Runs the shared back key contract against the browser, fake and native implementations, telling
 * it which of them have a key. Each factory supplies the key, a way to press it where there is
 * one, and a count of how often the app was left.
 */
import { afterEach, vi } from 'vitest';
import { capacitorApp } from '../capacitor-app-stand-in';
import { describeBackKeyContract } from './back-key.contract';
import { BrowserBackKey } from './browser-back-key';
import { FakeBackKey } from './fake-back-key';
import { NativeBackKey } from './native-back-key';

afterEach(() => vi.restoreAllMocks());

describeBackKeyContract('BrowserBackKey', { hasKey: false }, () => {
  // A page is left by going back in its history, which never fails; jsdom's would only log.
  const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
  return { key: new BrowserBackKey(), left: () => back.mock.calls.length };
});

describeBackKeyContract('FakeBackKey', { hasKey: true }, () => {
  const key = new FakeBackKey();
  return { key, press: () => key.press(), left: () => key.left };
});

describeBackKeyContract('NativeBackKey', { hasKey: true }, ({ refusesToLeave }) => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  capacitorApp.reset();
  // `leaveApp` has to catch this rejection itself; it then logs a warning, which is why
  // `console.warn` is silenced above.
  if (refusesToLeave) capacitorApp.plugin.minimizeApp.mockRejectedValue(new Error('not on iOS'));
  return {
    key: new NativeBackKey(capacitorApp.app),
    press: () => capacitorApp.fire('backButton'),
    left: () => capacitorApp.plugin.minimizeApp.mock.calls.length,
  };
});
