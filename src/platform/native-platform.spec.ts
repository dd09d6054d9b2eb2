/*
 * Checks that the push client from `nativePlatform()` registers with the push service only when
 * `pushEnabled` is true. The Capacitor plugin is replaced by a mock, and `startPush` builds the
 * providers, starts the client and waits for its asynchronous steps before the calls to `register`
 * are counted.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, AppSettings } from '../app/app-settings';
import { productionSettings } from '../environments/production-settings';
import { PushClient } from './push-client/push-client';
import type { nativePlatform as NativePlatform } from './native-platform';

const register = vi.fn(async () => undefined);
vi.doMock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async () => ({ remove: async () => undefined }),
    requestPermissions: async () => ({ receive: 'granted' }),
    register,
  },
}));
let nativePlatform: typeof NativePlatform;
// `vi.doMock` is not hoisted, so the module is imported here, after the mock is in place; a static
// import would load first.
beforeAll(async () => ({ nativePlatform } = await import('./native-platform')));

async function startPush(settings: AppSettings): Promise<void> {
  TestBed.configureTestingModule({
    providers: [...nativePlatform(), { provide: APP_SETTINGS, useValue: settings }],
  });
  TestBed.inject(PushClient).start({
    appId: settings.pushAppId,
    senderId: settings.pushSenderId,
    onNotificationOpened: () => undefined,
  });
  // The client's start is not awaitable here; ten microtask turns let its chain of already
  // resolved promises run out.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

describe('nativePlatform push client', () => {
  afterEach(() => {
    // Clears the call count between the cases, which share this one mock.
    register.mockClear();
    vi.restoreAllMocks();
  });

  it.each([
    ['absent', undefined, 0],
    ['off', false, 0],
    ['on', true, 1],
  ])('registers with the push service as the deployment says: setting %s', async (_, on, times) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await startPush({ ...productionSettings, pushEnabled: on });
    expect(register).toHaveBeenCalledTimes(times);
  });

  it('is off in the production settings as shipped', () => {
    expect(productionSettings.pushEnabled ?? false).toBe(false);
  });
});
