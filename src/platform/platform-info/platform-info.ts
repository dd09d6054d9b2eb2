export type OperatingSystem = 'ios' | 'android' | 'other';

/** What the app may ask of the platform it runs on before it uses any device service. */
export abstract class PlatformInfo {
  /**
   * Resolves once the shell and its device services are usable. It resolves once per run; callers that
   * ask after that get an already resolved promise. It never rejects.
   */
  abstract ready(): Promise<void>;

  /** True when a shell serves the device services (the native app; the web build counts as one). */
  abstract isNativeShell(): boolean;

  /** The operating system whose rules apply to storage paths and media behaviour. */
  abstract os(): OperatingSystem;
}
