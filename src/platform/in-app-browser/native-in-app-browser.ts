import { Browser } from '@capacitor/browser';
import { InAppBrowser } from './in-app-browser';

/** The system's in-app browser (Custom Tabs on Android, SFSafariViewController on iOS). */
export class NativeInAppBrowser extends InAppBrowser {
  open(url: string): void {
    Browser.open({ url }).catch((error: unknown) => console.warn(`could not open ${url}`, error));
  }
}
