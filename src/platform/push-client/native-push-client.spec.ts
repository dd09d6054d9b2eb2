import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativePushClient } from './native-push-client';

const push = vi.hoisted(() => {
  const calls: string[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    calls,
    listeners,
    permission: 'granted',
    PushNotifications: {
      addListener: vi.fn(async (event: string, listener: (event: unknown) => void) => {
        calls.push(`listen ${event}`);
        listeners.set(event, listener);
        return { remove: async () => undefined };
      }),
      requestPermissions: vi.fn(async () => {
        calls.push('ask');
        return { receive: push.permission };
      }),
      register: vi.fn(async () => void calls.push('register')),
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push.PushNotifications }));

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
    push.calls.length = 0;
    push.listeners.clear();
    push.permission = 'granted';
  });

  it('listens for opened notifications before it asks and registers', async () => {
    const opened = vi.fn();
    new NativePushClient(true).start(options(opened));
    await flush();

    expect(push.calls).toEqual([
      'listen pushNotificationActionPerformed',
      'listen registrationError',
      'ask',
      'register',
    ]);
    push.listeners.get('pushNotificationActionPerformed')!({ actionId: 'tap' });
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('does not register when the person refuses notifications', async () => {
    push.permission = 'denied';
    new NativePushClient(true).start(options());
    await flush();
    expect(push.calls).not.toContain('register');
  });

  it('touches nothing in a build without the push configuration', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    new NativePushClient(false).start(options());
    await flush();
    expect(push.calls).toEqual([]);
    info.mockRestore();
  });

  it('logs a failed start instead of failing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    push.PushNotifications.register.mockRejectedValueOnce(new Error('no firebase'));
    new NativePushClient(true).start(options());
    await flush();
    expect(warn).toHaveBeenCalledWith('the push client could not start', expect.any(Error));
    warn.mockRestore();
  });
});
