/** The device's status bar. */
export abstract class StatusBar {
  /** Sets the platform's default style; failures are not reported. */
  abstract styleDefault(): void;
}
