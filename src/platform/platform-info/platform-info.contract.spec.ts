import { afterEach, vi } from 'vitest';
import { BrowserPlatformInfo } from './browser-platform-info';
import { FakePlatformInfo } from './fake-platform-info';
import { NativePlatformInfo } from './native-platform-info';
import { describePlatformInfoContract } from './platform-info.contract';

afterEach(() => vi.restoreAllMocks());

// The web build has no start to wait for, and no step that could fail.
describePlatformInfoContract('BrowserPlatformInfo', () => ({
  info: new BrowserPlatformInfo(),
  start: () => undefined,
  os: 'other',
}));

describePlatformInfoContract('FakePlatformInfo', () => {
  const info = new FakePlatformInfo();
  return { info, start: () => info.becomeReady(), os: 'other' };
});

describePlatformInfoContract('NativePlatformInfo', ({ failingStep }) => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A document still being parsed, and a ready step (the file store's) that ends with it.
  const doc = new EventTarget() as EventTarget & { readyState: DocumentReadyState };
  doc.readyState = 'loading';
  const step = async () => {
    if (failingStep) throw new Error('no directory URI');
  };
  return {
    info: new NativePlatformInfo([step], doc as unknown as Document, () => 'android'),
    start: () => {
      doc.readyState = 'interactive';
      doc.dispatchEvent(new Event('DOMContentLoaded'));
    },
    os: 'android',
  };
});
