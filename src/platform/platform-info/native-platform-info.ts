import { Capacitor } from '@capacitor/core';
import { OperatingSystem, PlatformInfo } from './platform-info';

/** Work that must be done before the app may use the device services (e.g. learning directories). */
export type ReadyStep = () => Promise<void>;

/**
 * The Capacitor shell. Its bridge is injected before the app's scripts run, so ready means: the
 * document is parsed and the ready steps are done. A failing step is logged, never fatal to the start.
 */
export class NativePlatformInfo extends PlatformInfo {
  private readySignal: Promise<void> | undefined;

  constructor(
    private readonly steps: readonly ReadyStep[] = [],
    private readonly doc: Document = document,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {
    super();
  }

  ready(): Promise<void> {
    this.readySignal ??= this.becomeReady();
    return this.readySignal;
  }

  servesDeviceServices(): boolean {
    return true;
  }

  os(): OperatingSystem {
    const platform = this.platform();
    return platform === 'ios' || platform === 'android' ? platform : 'other';
  }

  private async becomeReady(): Promise<void> {
    if (this.doc.readyState === 'loading') {
      await new Promise<void>((resolve) =>
        this.doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
      );
    }
    for (const step of this.steps) {
      try {
        await step();
      } catch (error) {
        console.error('a platform ready step failed', error);
      }
    }
  }
}
