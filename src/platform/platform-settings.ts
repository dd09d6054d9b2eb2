import { InjectionToken } from '@angular/core';

/** What a build tells the platform layer; the app provides it from its own settings. */
export interface PlatformSettings {
  /**
   * Whether this deployment has set up push (its native projects carry the service's files); off
   * when absent. The phone app registers with the service only when it is on.
   */
  readonly pushEnabled?: boolean;
  /** The one origin that the catalogue's audio addresses name. */
  readonly mediaOrigin: string;
  /**
   * Where this build fetches the catalogue's audio instead, ending in "/": `mediaOrigin` is replaced
   * by this address. A deployment that serves the exported media (`npm run media:export`) from an
   * origin of its own names it here; development and test builds name the local media host. None:
   * the audio comes from `mediaOrigin` itself. The page's Content Security Policy follows it.
   */
  readonly mediaMirror: string | undefined;
}

export const PLATFORM_SETTINGS = new InjectionToken<PlatformSettings>('PlatformSettings');
