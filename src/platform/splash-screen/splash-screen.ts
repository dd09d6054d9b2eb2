/** The launch screen that covers the app until it is ready. */
export abstract class SplashScreen {
  /** Uncovers the app; failures are not reported. */
  abstract hide(): void;
}
