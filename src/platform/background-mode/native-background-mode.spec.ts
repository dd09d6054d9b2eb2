/*
 * Drives NativeBackgroundMode through a made-up App plugin and a made-up keep-alive, without a
 * device. The plugin double stores the listener that the mode registers in its constructor, and a
 * test calls it to make the app go away or return. Plugin answers arrive as promises, so tests
 * flush microtasks before they rely on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBackgroundMode } from './native-background-mode';
import type { KeepAlive } from './native-playback-service';

/** An App plugin whose state changes the test makes. */
const listeners: ((state: { isActive: boolean }) => void)[] = [];
const app = {
  listeners,
  initiallyActive: true,
  // Calls the listeners synchronously, so a test can check the effect on the next line.
  change: (isActive: boolean) => listeners.forEach((listener) => listener({ isActive })),
};
const plugin = {
  addListener: async (_event: string, listener: (state: { isActive: boolean }) => void) => {
    app.listeners.push(listener);
    // Removing does nothing here; listeners of earlier modes go only when the list is emptied
    // before each test.
    return { remove: async () => undefined };
  },
  getState: async () => ({ isActive: app.initiallyActive }),
} as unknown as ConstructorParameters<typeof NativeBackgroundMode>[1];
const modeWith = (keepAlive: KeepAlive | undefined) => new NativeBackgroundMode(keepAlive, plugin);

/**
 * Five microtask turns let the short promise chains of the doubles settle, rejection handlers
 * included, without a timer.
 */
async function flush(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

function keepAlive() {
  return {
    start: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
  } satisfies KeepAlive;
}

describe('NativeBackgroundMode', () => {
  beforeEach(() => {
    // Emptied in place, because the plugin double and `change` share this one array.
    app.listeners.length = 0;
    app.initiallyActive = true;
  });

  it('maps state changes to background moves, delivered only while enabled', async () => {
    const mode = modeWith(undefined);
    await flush();
    const heard: string[] = [];
    mode.addListener('enterBackground', () => heard.push('enter'));
    mode.addListener('leaveBackground', () => heard.push('leave'));

    // Before enabling, a change updates the state but is delivered to nobody, so 'enter' is not
    // heard yet.
    app.change(false);
    expect(mode.isInBackground()).toBe(true);
    mode.enable();
    app.change(true);
    // The app is already active, so this second change is no move and adds no 'leave'.
    app.change(true);
    app.change(false);
    mode.disable();
    app.change(true);

    expect(heard).toEqual(['leave', 'enter']);
    expect(mode.isInBackground()).toBe(false);
  });

  it('stops delivering to a removed listener and keeps the others', async () => {
    const mode = modeWith(undefined);
    await flush();
    mode.enable();
    const heard: string[] = [];
    const first = mode.addListener('enterBackground', () => heard.push('first'));
    mode.addListener('enterBackground', () => heard.push('second'));
    first.remove();
    app.change(false);
    expect(heard).toEqual(['second']);
  });

  it.each([
    [true, false],
    [false, true],
  ])('starts from the plugin state (active %s → in background %s)', async (active, background) => {
    app.initiallyActive = active;
    const mode = modeWith(undefined);
    await flush();
    expect(mode.isInBackground()).toBe(background);
  });

  it('keeps the app alive from enable to disable, once each', async () => {
    const service = keepAlive();
    const mode = modeWith(service);
    mode.enable();
    mode.enable();
    expect(service.start).toHaveBeenCalledTimes(1);
    mode.disable();
    mode.disable();
    expect(service.stop).toHaveBeenCalledTimes(1);
  });

  it('logs a keep-alive that fails to start, and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = keepAlive();
    service.start.mockRejectedValueOnce(new Error('not allowed'));
    const mode = modeWith(service);
    await flush();
    mode.enable();
    // The rejection of `start` reaches the warning only in a later microtask.
    await flush();
    expect(warn).toHaveBeenCalledWith('playback may stop in the background', expect.any(Error));
    warn.mockRestore();
  });
});
