import { InAppBrowser } from './in-app-browser';

/** A new browsing context that cannot reach back into the app. */
export class BrowserInAppBrowser extends InAppBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
