import {
  ForegroundService,
  Importance,
  ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';

/** Keeps the process alive while the app is away from the foreground. */
export interface KeepAlive {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Android's `ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK`; the plugin's enum lacks it. */
const MEDIA_PLAYBACK = 2 as ServiceType;
const NOTIFICATION_ID = 7301;
const CHANNEL_ID = 'playback';

export interface PlaybackNotification {
  readonly title: string;
  readonly body: string;
  /** A drawable of the Android project (res/drawable), by its name. */
  readonly smallIcon: string;
}

/**
 * An Android foreground service of the media-playback type, with its ongoing notification: while it
 * runs, the system keeps the web view (its audio, timers and polls) going in the background.
 */
export class AndroidPlaybackService implements KeepAlive {
  private channel: Promise<void> | undefined;

  constructor(private readonly notification: PlaybackNotification) {}

  async start(): Promise<void> {
    // A quiet channel: the notification is there to keep playback alive, not to call for attention.
    this.channel ??= ForegroundService.createNotificationChannel({
      id: CHANNEL_ID,
      name: this.notification.title,
      importance: Importance.Low,
    }).catch((error: unknown) => {
      this.channel = undefined;
      throw error;
    });
    await this.channel;
    await ForegroundService.startForegroundService({
      id: NOTIFICATION_ID,
      ...this.notification,
      serviceType: MEDIA_PLAYBACK,
      silent: true,
      notificationChannelId: CHANNEL_ID,
    });
  }

  async stop(): Promise<void> {
    await ForegroundService.stopForegroundService();
  }
}
