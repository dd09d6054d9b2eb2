/*
 * Defines a test suite that specs run against each push client, given a name and a factory. The
 * factory is told whether the service refuses, and returns the client with, where there is one, a
 * way to open a notification.
 */
import { describe, expect, it } from 'vitest';
import { settlePendingWork } from '../pending-work';
import { PushClient, PushClientOptions } from './push-client';

export interface PushClientSubject {
  readonly client: PushClient;
  /** The person opens one of the app's notifications; absent where there is no client. */
  readonly openNotification?: () => void;
}

const WELL_FORMED = { appId: '8a1e4f2c-9d3b-4c5e-a6f7-0b1c2d3e4f50', senderId: '123456789012' };

/** What every push client promises: it starts without a word of failure, and tells of opened notifications. */
export function describePushClientContract(
  name: string,
  make: (service: { refuses: boolean }) => PushClientSubject,
): void {
  describe(`${name} as a PushClient`, () => {
    const options = (opened: () => void = () => undefined): PushClientOptions => ({
      ...WELL_FORMED,
      onNotificationOpened: opened,
    });

    // The third column is spread over well-formed options, so `{}` leaves them valid.
    it.each<[string, boolean, Partial<PushClientOptions>]>([
      ['the service refuses', true, {}],
      ['its identifiers are malformed', false, { appId: 'lullwave', senderId: '42' }],
    ])('reports nothing to the app when %s', async (_case, refuses, wrong) => {
      const { client } = make({ refuses });
      expect(() => client.start({ ...options(), ...wrong })).not.toThrow();
      // A failure may come after `start` has returned, as an unhandled rejection; waiting gives it
      // time to surface within the test.
      await settlePendingWork(20);
    });

    it('runs the handler once for each notification opened, where there is a client', async () => {
      const { client, openNotification } = make({ refuses: false });
      let opened = 0;
      client.start(options(() => opened++));
      await settlePendingWork(20);
      openNotification?.();
      openNotification?.();
      // Two openings must give 2. Without `openNotification` the optional calls do nothing and the
      // count stays 0.
      expect(opened).toBe(openNotification ? 2 : 0);
    });
  });
}
