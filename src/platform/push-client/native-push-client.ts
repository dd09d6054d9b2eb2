import { PushNotifications } from '@capacitor/push-notifications';
import { PushClient, PushClientOptions } from './push-client';

/**
 * Firebase Cloud Messaging on Android and APNs on iOS through the PushNotifications plugin. The plugin
 * takes the service's identity from the native projects (google-services.json, the APNs entitlement),
 * not from the options: `appId` and `senderId` must match what those files carry.
 */
export class NativePushClient extends PushClient {
  /**
   * @param configured whether the native projects carry the push service's configuration. Without
   *   google-services.json the Android plugin's register call crashes the app, so such builds skip it.
   */
  constructor(private readonly configured: boolean) {
    super();
  }

  start(options: PushClientOptions): void {
    if (!this.configured) {
      console.info('push notifications are not configured in this build');
      return;
    }
    this.register(options).catch((error: unknown) =>
      console.warn('the push client could not start', error),
    );
  }

  private async register(options: PushClientOptions): Promise<void> {
    // Listening first, so that the notification that launched the app is delivered too.
    await PushNotifications.addListener('pushNotificationActionPerformed', () =>
      options.onNotificationOpened(),
    );
    await PushNotifications.addListener('registrationError', (error) =>
      console.warn('push registration failed', error),
    );
    const { receive } = await PushNotifications.requestPermissions();
    if (receive !== 'granted') return;
    await PushNotifications.register();
  }
}
