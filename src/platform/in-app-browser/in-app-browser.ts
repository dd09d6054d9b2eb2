/** Shows a web page over the app; the app does not follow what happens in it. */
export abstract class InAppBrowser {
  /** Opens `url` with the browser's default target and options; failures are not reported. */
  abstract open(url: string): void;
}
