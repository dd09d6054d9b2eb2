import { InjectionToken } from '@angular/core';

/** Settings of one build of the app; each deployment sets its own. */
export interface AppSettings {
  /** The app's page in the Google Play store, used on both platforms. */
  readonly storeUrl: string;
  readonly privacyUrl: string;
  readonly termsUrl: string;
  /**
   * Whether this deployment has set up push (its native projects carry the service's files); off
   * when absent. The phone app registers with the service only when it is on.
   */
  readonly pushEnabled?: boolean;
  /** Push-notification service: application identifier (UUID form) and 12-digit sender number. */
  readonly pushAppId: string;
  readonly pushSenderId: string;
  /** The one origin that the catalogue's audio addresses name. */
  readonly mediaOrigin: string;
  /**
   * Development and test builds fetch the catalogue's audio from the local media host instead:
   * `mediaOrigin` is replaced by this address. Production builds have none.
   */
  readonly mediaMirror: string | undefined;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');
