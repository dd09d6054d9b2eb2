/*
 * Checks how the navigator handles closes and taps that arrive while a screen is still opening. A
 * hand-driven controller takes the place of Ionic's through the injection token. By holding
 * `present` back, a case can place its close before the modal exists or in the middle of its
 * opening, and then reads the outcome from the record kept for each modal.
 */
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import { AppNavigator, MODAL_CONTROLLER } from './app-navigator';

/** A modal that the test presents and dismisses by hand. */
function fakeModals() {
  const made: { presented: boolean; dismissed: number; finish: (data: unknown) => void }[] = [];
  let release: (() => void) | undefined;
  const controller = {
    holdPresent() {
      return new Promise<void>((resolve) => (release = resolve));
    },
    releasePresent: () => release?.(),
    presenting: () => release !== undefined,
    create: async () => {
      let finish!: (data: unknown) => void;
      const dismissed = new Promise<{ data: unknown }>(
        (resolve) => (finish = (data) => resolve({ data })),
      );
      const entry = { presented: false, dismissed: 0, finish };
      made.push(entry);
      return {
        present: async () => {
          // The first `present` waits here for `releasePresent`. `release` is not cleared
          // afterwards, so `presenting` stays true and a later `present` would pass at once.
          if (release === undefined) await controller.holdPresent();
          entry.presented = true;
        },
        dismiss: async () => {
          entry.dismissed++;
          // A dismiss during the opening is counted but changes nothing: it gives false and
          // `onWillDismiss` stays pending. The navigator therefore has to ask again once `present`
          // is done.
          if (entry.presented) finish(undefined);
          return entry.presented;
        },
        onWillDismiss: () => dismissed,
      };
    },
  };
  return { controller, made };
}

// The modal cases load the real Choose-audio module, which takes its time on a busy machine.
describe('AppNavigator', { timeout: 20_000 }, () => {
  it('never shows a modal page asked to close before it was made', async () => {
    const { controller, made } = fakeModals();
    TestBed.configureTestingModule({
      providers: [{ provide: MODAL_CONTROLLER, useValue: async () => controller }],
    });
    const navigator = TestBed.inject(AppNavigator);
    const result = navigator.openModal('ChooseaudioPage', {});
    // This runs in the same turn as `openModal`, whose entry is registered but holds no modal yet.
    // The close can leave just its mark, which the navigator reads before presenting.
    navigator.closeModals();
    await expect(result).resolves.toBeUndefined();
    expect(made.every((modal) => !modal.presented)).toBe(true);
  });

  it('pushes one screen for a double tap', async () => {
    const pushes: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: MODAL_CONTROLLER, useValue: async () => ({}) }],
    });
    const navigator = TestBed.inject(AppNavigator);
    navigator.attach({
      push: async (page: unknown) => void pushes.push(page),
    } as unknown as IonNav);
    // The second call finds the first under way and returns. The mark is cleared when the first
    // ends, so the later push goes through: three calls, two screens.
    await Promise.all([navigator.push('ProgramPage', {}), navigator.push('ProgramPage', {})]);
    await navigator.push('ProgramPage', {});
    expect(pushes).toHaveLength(2);
  });

  it('dismisses a modal page that was asked to close while it was still opening', async () => {
    const { controller, made } = fakeModals();
    TestBed.configureTestingModule({
      providers: [{ provide: MODAL_CONTROLLER, useValue: async () => controller }],
    });
    const navigator = TestBed.inject(AppNavigator);
    const result = navigator.openModal('ChooseaudioPage', {});
    await vi.waitFor(() => expect(controller.presenting()).toBe(true));
    navigator.closeModals();
    controller.releasePresent();
    await expect(result).resolves.toBeUndefined();
    expect(made[0].presented).toBe(true);
    // The first dismiss came from `closeModals` and was refused; the second came from the
    // navigator after the opening and let `result` resolve.
    expect(made[0].dismissed).toBe(2);
  });
});
