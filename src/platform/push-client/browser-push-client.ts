import { PushClient, PushClientOptions } from './push-client';

/** A browser has no client of the app's push service. */
export class BrowserPushClient extends PushClient {
  start(_options: PushClientOptions): void {}
}
