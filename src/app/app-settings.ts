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
   * Where this build fetches the catalogue's audio instead, ending in "/": `mediaOrigin` is replaced
   * by this address. A deployment that serves the exported media (`npm run media:export`) from an
   * origin of its own names it here; development and test builds name the local media host. None:
   * the audio comes from `mediaOrigin` itself. The page's Content Security Policy follows it.
   */
  readonly mediaMirror: string | undefined;
  /**
   * Whether the tracks this build fetches are as long as the catalogue says (`minutes`), so that a
   * download far shorter than any encode of that length counts as cut when its answer announced no
   * length. The end-to-end media host serves short stand-ins of the tracks, so its build says no.
   */
  readonly tracksHaveCatalogueSizes: boolean;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');
