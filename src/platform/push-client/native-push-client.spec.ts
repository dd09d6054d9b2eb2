import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { PLATFORM_SETTINGS } from '../platform-settings';
import type * as Subject from './native-push-client';

// The unit-test build bundles each test file, so the plugin is mocked before the client is imported.
const calls: string[] = [];
const listeners = new Map<string, (event: unknown) => void>();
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
vi.doMock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));
let NativePushClient: typeof Subject.NativePushClient;
let nativePushClient: typeof Subject.nativePushClient;
beforeAll(
  async () => ({ NativePushClient, nativePushClient } = await import('./native-push-client')),
);

async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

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
    new NativePushClient(true).start(options(opened));
    await flush();

    expect(calls).toEqual([
      'listen pushNotificationActionPerformed',
      'listen registration',
      'listen registrationError',
      'ask',
      'register',
    ]);
    listeners.get('pushNotificationActionPerformed')!({ actionId: 'tap' });
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('does not register when the person refuses notifications', async () => {
    plugin.permission = 'denied';
    new NativePushClient(true).start(options());
    await flush();
    expect(calls).not.toContain('register');
  });

  it('touches nothing when push is off in the deployment', async () => {
    new NativePushClient(false).start(options());
    await flush();
    expect(calls).toEqual([]);
  });

  it.each([
    ['an application identifier that is no UUID', { appId: 'lullwave' }],
    ['a sender number that is not 12 digits', { senderId: '4182039577' }],
  ])('refuses to start with %s, and says so', async (_, wrong) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new NativePushClient(true).start({ ...options(), ...wrong });
    await flush();
    expect(calls).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('identifiers'), expect.anything());
  });

  it('logs a failed start instead of failing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.PushNotifications.register.mockRejectedValueOnce(new Error('no firebase'));
    new NativePushClient(true).start(options());
    await flush();
    expect(warn).toHaveBeenCalledWith('the push client could not start', expect.any(Error));
  });

  it.each([
    ['absent', undefined, false],
    ['off', false, false],
    ['on', true, true],
  ])('registers as the deployment says, with its setting %s', async (_, pushEnabled, registers) => {
    const settings = { mediaOrigin: 'https://media.example/', mediaMirror: undefined, pushEnabled };
    TestBed.configureTestingModule({
      providers: [{ provide: PLATFORM_SETTINGS, useValue: settings }],
    });
    TestBed.runInInjectionContext(nativePushClient).start(options());
    await flush();
    expect(calls.includes('register')).toBe(registers);
  });
});
