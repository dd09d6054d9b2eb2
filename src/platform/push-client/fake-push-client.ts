/*
 * Keeps the options of each start, so a test can inspect them or call onNotificationOpened itself.
 */
import { PushClient, PushClientOptions } from './push-client';

export class FakePushClient extends PushClient {
  readonly started: PushClientOptions[] = [];

  start(options: PushClientOptions): void {
    this.started.push(options);
  }
}
