import { inject } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { PLATFORM_SETTINGS } from '../platform-settings';
import { PushClient, PushClientOptions } from './push-client';

/** The plugin's calls that the client makes; tests hand in their own. */
export type PushPlugin = Pick<
  typeof PushNotifications,
  'addListener' | 'requestPermissions' | 'register'
>;

const APP_ID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SENDER_ID_FORM = /^\d{12}$/;

/**
 * Firebase Cloud Messaging on Android and APNs on iOS through the PushNotifications plugin. The plugin
 * takes the service's identity from the native projects (google-services.json, the APNs entitlement);
 * the deployment's identifiers in the options must match what those files carry.
 */
export class NativePushClient extends PushClient {
  /**
   * @param enabled the deployment's push setting. Off, nothing is registered: without
   *   google-services.json the Android plugin's register call crashes the app.
   */
  constructor(
    private readonly enabled: boolean,
    private readonly push: PushPlugin = PushNotifications,
  ) {
    super();
  }

  start(options: PushClientOptions): void {
    if (!this.enabled) {
      console.info('push notifications are off in this deployment');
      return;
    }
    if (!APP_ID_FORM.test(options.appId) || !SENDER_ID_FORM.test(options.senderId)) {
      console.error('push is on, but its identifiers are not a UUID and a 12-digit sender number', {
        appId: options.appId,
        senderId: options.senderId,
      });
      return;
    }
    this.register(options).catch((error: unknown) =>
      console.warn('the push client could not start', error),
    );
  }

  private async register(options: PushClientOptions): Promise<void> {
    // Listening first, so that the notification that launched the app is delivered too.
    await this.push.addListener('pushNotificationActionPerformed', () =>
      options.onNotificationOpened(),
    );
    await this.push.addListener('registration', () =>
      console.info(`push registered for ${options.appId} (sender ${options.senderId})`),
    );
    await this.push.addListener('registrationError', (error) =>
      console.warn(`push registration for ${options.appId} failed`, error),
    );
    const { receive } = await this.push.requestPermissions();
    if (receive !== 'granted') return;
    await this.push.register();
  }
}

/** The client as the deployment's settings have it: on only where push is set up. */
export function nativePushClient(push: PushPlugin = PushNotifications): NativePushClient {
  return new NativePushClient(inject(PLATFORM_SETTINGS).pushEnabled === true, push);
}
