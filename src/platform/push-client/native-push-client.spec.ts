/*
 * Tests the native push client against a hand-made plugin that writes each call into a shared
 * list. The order of that list is what most tests check, and the captured listeners let a test
 * play the plugin and send an event. Since `start` returns nothing to await, each test flushes
 * microtasks before it looks at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { PLATFORM_SETTINGS } from '../platform-settings';
import { NativePushClient as Client, PushPlugin, nativePushClient } from './native-push-client';

/**
 * Shared by the tests and by the plugin below, so both are emptied before each test.
 */
const calls: string[] = [];
const listeners = new Map<string, (event: unknown) => void>();
/**
 * `permission` is read when the client asks, so a test can change it up to that moment.
 */
const plugin = {
  permission: 'granted',
  PushNotifications: {
    addListener: vi.fn(async (event: string, listener: (event: unknown) => void) => {
      calls.push(`listen ${event}`);
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
    requestPermissions: vi.fn(async () => {
      calls.push('ask');
      return { receive: plugin.permission };
    }),
    register: vi.fn(async () => void calls.push('register')),
  },
};
/**
 * The mock has only the three methods the client calls, with looser signatures than the plugin's
 * overloads, hence the cast through `unknown`.
 */
const push = plugin.PushNotifications as unknown as PushPlugin;

async function flush(): Promise<void> {
  // A full start awaits five plugin calls one after another: three listeners, the permission and
  // the registration. Ten turns leave room for these and for the final catch.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

/**
 * Both identifiers are well formed, so a test that is not about them gets past the client's check.
 */
const options = (onNotificationOpened = () => undefined) => ({
  appId: '3f2c9a4e-0000-4000-8000-000000000000',
  senderId: '123456789012',
  onNotificationOpened,
});

describe('NativePushClient', () => {
  beforeEach(() => {
    calls.length = 0;
    listeners.clear();
    plugin.permission = 'granted';
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('listens for opened notifications before it asks and registers', async () => {
    const opened = vi.fn();
    new Client(true, push).start(options(opened));
    await flush();

    expect(calls).toEqual([
      'listen pushNotificationActionPerformed',
      'listen registration',
      'listen registrationError',
      'ask',
      'register',
    ]);
    // The client ignores the event's content; the handler runs without arguments.
    listeners.get('pushNotificationActionPerformed')!({ actionId: 'tap' });
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('does not register when the person refuses notifications', async () => {
    plugin.permission = 'denied';
    new Client(true, push).start(options());
    await flush();
    expect(calls).not.toContain('register');
  });

  it('touches nothing when push is off in the deployment', async () => {
    new Client(false, push).start(options());
    await flush();
    expect(calls).toEqual([]);
  });

  // Each case spoils one identifier and keeps the other valid, so each half of the check is proved
  // alone. The second sender number has 10 digits.
  it.each([
    ['an application identifier that is no UUID', { appId: 'lullwave' }],
    ['a sender number that is not 12 digits', { senderId: '4182039577' }],
  ])('refuses to start with %s, and says so', async (_, wrong) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new Client(true, push).start({ ...options(), ...wrong });
    await flush();
    // The check comes before the first plugin call, so not even a listener is added.
    expect(calls).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('identifiers'), expect.anything());
  });

  it('logs a failed start instead of failing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Applies to one call only; later tests get the recording version again.
    plugin.PushNotifications.register.mockRejectedValueOnce(new Error('no firebase'));
    new Client(true, push).start(options());
    await flush();
    expect(warn).toHaveBeenCalledWith('the push client could not start', expect.any(Error));
  });

  it.each([
    ['absent', undefined, false],
    ['off', false, false],
    ['on', true, true],
  ])('registers as the deployment says, with its setting %s', async (_, pushEnabled, registers) => {
    // `undefined` stands for a setting left out. The factory compares with `=== true`, so it
    // counts as off.
    const settings = { mediaOrigin: 'https://media.example/', mediaMirror: undefined, pushEnabled };
    TestBed.configureTestingModule({
      providers: [{ provide: PLATFORM_SETTINGS, useValue: settings }],
    });
    // The factory calls `inject`, which needs an injection context; `start` does not and runs
    // outside it.
    TestBed.runInInjectionContext(() => nativePushClient(push)).start(options());
    await flush();
    expect(calls.includes('register')).toBe(registers);
  });
});
