/*
 * Defines the tests that a background mode has to pass: it knows where the app is at all times,
 * but delivers moves only while enabled and only when the place really changes. An
 * implementation's spec hands in a factory, which is called anew for each test.
 */
import { describe, expect, it } from 'vitest';
import { itDeliversToListeners } from '../listener-contract';
import { settlePendingWork } from '../pending-work';
import { BackgroundMode, BackgroundModeEvent } from './background-mode';

export interface BackgroundModeSubject {
  readonly mode: BackgroundMode;
  /** The person sends the app to the background, or brings it back, as the system reports it. */
  goToBackground(): void;
  returnToForeground(): void;
}

/** What every background mode promises about the app's moves and their deliveries. */
export function describeBackgroundModeContract(
  name: string,
  make: () => BackgroundModeSubject,
): void {
  describe(`${name} as a BackgroundMode`, () => {
    // Lets the work begun at construction settle before listening. Both events write to one list,
    // so a test sees their order as well as their number.
    async function started(): Promise<BackgroundModeSubject & { heard: string[] }> {
      const subject = make();
      await settlePendingWork();
      const heard: string[] = [];
      for (const event of ['enterBackground', 'leaveBackground'] as BackgroundModeEvent[]) {
        subject.mode.addListener(event, () => heard.push(event));
      }
      return { ...subject, heard };
    }

    it('starts in the foreground', async () => {
      expect((await started()).mode.isInBackground()).toBe(false);
    });

    it('delivers each move while enabled, once however often enabled, and none once disabled', async () => {
      const { mode, heard, goToBackground, returnToForeground } = await started();
      // This first round trip happens before `enable` and must leave no trace in `heard`.
      goToBackground();
      returnToForeground();
      mode.enable();
      // A second `enable` must not double the deliveries, and the single `disable` below must
      // still end them.
      mode.enable();
      goToBackground();
      returnToForeground();
      mode.disable();
      goToBackground();
      expect(heard).toEqual(['enterBackground', 'leaveBackground']);
    });

    it('tells where the app is, enabled or not', async () => {
      const { mode, goToBackground, returnToForeground } = await started();
      // The mode is not enabled yet, but its position has to be followed all the same.
      goToBackground();
      expect(mode.isInBackground()).toBe(true);
      mode.enable();
      returnToForeground();
      expect(mode.isInBackground()).toBe(false);
    });

    it('delivers no move to where the app already is', async () => {
      const { mode, heard, goToBackground, returnToForeground } = await started();
      mode.enable();
      // The app is already in the foreground, so this must not deliver `leaveBackground`; of the
      // two moves below only the first counts.
      returnToForeground();
      goToBackground();
      goToBackground();
      expect(heard).toEqual(['enterBackground']);
    });

    itDeliversToListeners('move into the background', () => {
      const { mode, goToBackground, returnToForeground } = make();
      mode.enable();
      return {
        listen: (listener) => mode.addListener('enterBackground', listener),
        happen: () => {
          goToBackground();
          // Coming back makes the next `happen` a real move again; without it a second call would
          // deliver nothing.
          returnToForeground();
        },
      };
    });
  });
}
