import { describe, expect, it } from 'vitest';
import { settlePendingWork } from '../pending-work';
import { SplashScreen } from './splash-screen';

export interface SplashScreenSubject {
  readonly splash: SplashScreen;
  /** Whether the launch screen still covers the app. */
  covers(): boolean;
}

/** What every splash screen promises: it uncovers the app, and a failure never reaches the app. */
export function describeSplashScreenContract(
  name: string,
  make: (system: { refuses: boolean }) => SplashScreenSubject,
): void {
  describe(`${name} as a SplashScreen`, () => {
    it('covers the app until it is hidden, and no longer after', async () => {
      const { splash, covers } = make({ refuses: false });
      expect(covers()).toBe(true);
      splash.hide();
      splash.hide();
      await settlePendingWork();
      expect(covers()).toBe(false);
    });

    it('reports nothing to the app when the system refuses', async () => {
      const { splash } = make({ refuses: true });
      expect(() => splash.hide()).not.toThrow();
      await settlePendingWork();
    });
  });
}
