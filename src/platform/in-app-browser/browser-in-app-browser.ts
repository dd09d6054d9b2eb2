import { InAppBrowser } from './in-app-browser';

/** A new browsing context that cannot reach back into the app. */
export class BrowserInAppBrowser extends InAppBrowser {
  open(url: string): void {
    try {
      window.open(url, '_blank', 'noopener');
    } catch (error) {
      // An address the browser cannot take throws; the menu entry just does nothing.
      console.warn(`could not open ${url}`, error);
    }
  }
}
