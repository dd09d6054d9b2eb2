import { InjectionToken } from '@angular/core';
import { PlatformSettings } from '../platform/platform-settings';

/** Settings of one build of the app; each deployment sets its own. Some are the platform layer's. */
export interface AppSettings extends PlatformSettings {
  /** The app's page in the Google Play store, used on both platforms. */
  readonly storeUrl: string;
  readonly privacyUrl: string;
  readonly termsUrl: string;
  /** Push-notification service: application identifier (UUID form) and 12-digit sender number. */
  readonly pushAppId: string;
  readonly pushSenderId: string;
  /**
   * Whether the tracks this build fetches are as long as the catalogue says (`minutes`), so that a
   * download far shorter than any encode of that length counts as cut when its answer announced no
   * length. The end-to-end media host serves short stand-ins of the tracks, so its build says no.
   */
  readonly tracksHaveCatalogueSizes: boolean;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');
