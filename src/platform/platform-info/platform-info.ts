export type OperatingSystem = 'ios' | 'android' | 'other';

/** What the app may ask of the platform it runs on before it uses any device service. */
export abstract class PlatformInfo {
  /**
   * Resolves once the shell and its device services are usable. It resolves once per run; callers that
   * ask after that get an already resolved promise. It never rejects.
   */
  abstract ready(): Promise<void>;

  /**
   * Whether the device services (the preferred language above all) are served here. The native app
   * serves them, and so does the web build, which serves every one itself; only a test says otherwise.
   * Whether the app runs inside Capacitor is another fact: `runsInsideCapacitor()`.
   */
  abstract servesDeviceServices(): boolean;

  /** The operating system whose rules apply to storage paths and media behaviour. */
  abstract os(): OperatingSystem;
}
