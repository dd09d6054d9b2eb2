export interface PushClientOptions {
  /** The push service's application identifier (UUID form). */
  readonly appId: string;
  /** The 12-digit sender number. */
  readonly senderId: string;
  /** Runs when the person opens one of the app's notifications. */
  readonly onNotificationOpened: () => void;
}

/** The client of the push-notification service. */
export abstract class PushClient {
  /** Registers with the service and completes the client's set-up; failures are not reported. */
  abstract start(options: PushClientOptions): void;
}
