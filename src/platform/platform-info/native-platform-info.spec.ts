/*
 * Tests the Capacitor platform info without a device by passing its document, platform lookup and
 * ready steps to the constructor. The start is driven by hand: a bare event target plays the
 * document, and the test settles the step's promise itself, checking between stages whether the
 * signal has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativePlatformInfo } from './native-platform-info';

/** What Capacitor's `getPlatform()` answers. */
const core = { platform: 'android' };
/**
 * Reads `core` on each call, so a test can switch platforms by assigning to it.
 */
const getPlatform = () => core.platform;

function loadingDocument() {
  const doc = new EventTarget() as EventTarget & { readyState: DocumentReadyState };
  doc.readyState = 'loading';
  const parsed = () => {
    // The state changes before the event goes out, as in a browser, so a listener already sees a
    // parsed document.
    doc.readyState = 'interactive';
    doc.dispatchEvent(new Event('DOMContentLoaded'));
  };
  return { doc: doc as unknown as Document, parsed };
}

/**
 * A promise cannot be asked for its state, so a flag is set on fulfilment and ten microtask turns
 * are allowed. Work that waits for a timer would still read as false.
 */
async function settledWithin(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  return settled;
}

describe('NativePlatformInfo', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'other'],
  ])('reports %s as %s, always serving the device services', (platform, os) => {
    core.platform = platform;
    const info = new NativePlatformInfo([], document, getPlatform);
    expect(info.os()).toBe(os);
    expect(info.servesDeviceServices()).toBe(true);
  });

  it('is ready once the document is parsed and every step is done, and only once', async () => {
    const { doc, parsed } = loadingDocument();
    let finishStep!: () => void;
    // `finishStep` is assigned only when the step is called, which happens after parsing; calling
    // it earlier would throw.
    const step = vi.fn(() => new Promise<void>((resolve) => (finishStep = resolve)));
    const info = new NativePlatformInfo([step], doc, getPlatform);

    const first = info.ready();
    expect(await settledWithin(first)).toBe(false);
    parsed();
    expect(await settledWithin(first)).toBe(false);
    finishStep();
    expect(await settledWithin(first)).toBe(true);

    expect(info.ready()).toBe(first);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('still becomes ready when a step fails, and says so', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = vi.fn(async () => undefined);
    // The failing step comes first, to show that the later one still runs.
    const info = new NativePlatformInfo(
      [() => Promise.reject(new Error('no uri')), later],
      document,
      getPlatform,
    );

    await expect(info.ready()).resolves.toBeUndefined();
    expect(later).toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('a platform ready step failed', expect.any(Error));
  });
});
