import { PlatformInfo, OperatingSystem } from './platform-info';

/** A platform whose ready signal, device services and operating system a test decides. */
export class FakePlatformInfo extends PlatformInfo {
  deviceServices = true;
  operatingSystem: OperatingSystem = 'other';
  private fire!: () => void;
  private readonly readySignal = new Promise<void>((resolve) => (this.fire = resolve));

  ready(): Promise<void> {
    return this.readySignal;
  }

  /** Reports ready, as the platform does once per run. */
  becomeReady(): void {
    this.fire();
  }

  servesDeviceServices(): boolean {
    return this.deviceServices;
  }

  os(): OperatingSystem {
    return this.operatingSystem;
  }
}
