import { PlatformInfo, OperatingSystem } from './platform-info';

/** In a browser every device service the app uses is served by the web build itself. */
export class BrowserPlatformInfo extends PlatformInfo {
  private readonly readySignal = Promise.resolve();

  ready(): Promise<void> {
    return this.readySignal;
  }

  servesDeviceServices(): boolean {
    return true;
  }

  os(): OperatingSystem {
    return 'other';
  }
}
