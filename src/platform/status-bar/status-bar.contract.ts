import { describe, expect, it } from 'vitest';
import { settlePendingWork } from '../pending-work';
import { StatusBar } from './status-bar';

export interface StatusBarSubject {
  readonly bar: StatusBar;
  /** Whether the bar shows the platform's default style now. */
  showsDefault(): boolean;
}

/** What every status bar promises: the default style, and no failure that reaches the app. */
export function describeStatusBarContract(
  name: string,
  make: (system: { refuses: boolean }) => StatusBarSubject,
): void {
  describe(`${name} as a StatusBar`, () => {
    it('shows the default style once asked', async () => {
      const { bar, showsDefault } = make({ refuses: false });
      bar.styleDefault();
      await settlePendingWork();
      expect(showsDefault()).toBe(true);
    });

    it('reports nothing to the app when the system refuses', async () => {
      const { bar } = make({ refuses: true });
      expect(() => bar.styleDefault()).not.toThrow();
      await settlePendingWork();
    });
  });
}
