import { describe, expect, it } from 'vitest';
import { settlePendingWork } from '../pending-work';
import { OperatingSystem, PlatformInfo } from './platform-info';

export interface PlatformInfoSubject {
  readonly info: PlatformInfo;
  /** Lets the shell finish its start, where it waits to be told. */
  start(): void;
  /** The operating system the subject runs on, as its shell tells it. */
  readonly os: OperatingSystem;
}

/** What every platform promises about its ready signal and the facts it tells. */
export function describePlatformInfoContract(
  name: string,
  make: (system: { failingStep: boolean }) => PlatformInfoSubject,
): void {
  describe(`${name} as a PlatformInfo`, () => {
    it('becomes ready once started, and answers every later ask at once with the same signal', async () => {
      const { info, start } = make({ failingStep: false });
      const first = info.ready();
      start();
      await expect(first).resolves.toBeUndefined();
      expect(info.ready()).toBe(first);
      let later = false;
      void info.ready().then(() => (later = true));
      await settlePendingWork(2);
      expect(later).toBe(true);
    });

    it('becomes ready, never failing, even when a step of its start fails', async () => {
      const { info, start } = make({ failingStep: true });
      const ready = info.ready();
      start();
      await expect(ready).resolves.toBeUndefined();
    });

    it('serves the device services and names its operating system', () => {
      const { info, os } = make({ failingStep: false });
      expect(info.servesDeviceServices()).toBe(true);
      expect(info.os()).toBe(os);
    });
  });
}
