import { afterEach, vi } from 'vitest';
import { BrowserPushClient } from './browser-push-client';
import { FakePushClient } from './fake-push-client';
import { NativePushClient, PushPlugin } from './native-push-client';
import { describePushClientContract } from './push-client.contract';

/** The push plugin: listeners by event, a permission granted, a registration the service may refuse. */
const service = { refuses: false, listeners: new Map<string, (event: unknown) => void>() };
const plugin = {
  addListener: async (event: string, listener: (event: unknown) => void) => {
    service.listeners.set(event, listener);
    return { remove: async () => undefined };
  },
  requestPermissions: async () => ({ receive: 'granted' }),
  register: async () => {
    if (service.refuses) throw new Error('no google-services.json');
  },
};
afterEach(() => vi.restoreAllMocks());

const quietly = () =>
  (['info', 'warn', 'error'] as const).forEach((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  );

describePushClientContract('BrowserPushClient', () => ({ client: new BrowserPushClient() }));

// The fake stands in for the client only: it records its start and delivers nothing of its own.
describePushClientContract('FakePushClient', () => ({ client: new FakePushClient() }));

describePushClientContract('NativePushClient', ({ refuses }) => {
  quietly();
  Object.assign(service, { refuses, listeners: new Map() });
  return {
    client: new NativePushClient(true, plugin as unknown as PushPlugin),
    openNotification: () =>
      service.listeners.get('pushNotificationActionPerformed')?.({ actionId: 'tap' }),
  };
});
