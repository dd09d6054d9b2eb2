import { Browser } from '@capacitor/browser';
import { InAppBrowser } from './in-app-browser';

/** The system's in-app browser (Custom Tabs on Android, SFSafariViewController on iOS). */
export class NativeInAppBrowser extends InAppBrowser {
  /** @param browser the plugin; tests hand in their own. */
  constructor(private readonly browser: Pick<typeof Browser, 'open'> = Browser) {
    super();
  }

  open(url: string): void {
    this.browser
      .open({ url })
      .catch((error: unknown) => console.warn(`could not open ${url}`, error));
  }
}
