import { Injector, runInInjectionContext } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { PageName } from '../../app/page-registry';
import { ChooseaudioPage } from './chooseaudio';

type CanDismiss = boolean | ((data?: unknown, role?: string) => Promise<boolean>);

/**
 * The modal element that a test's screen is shown in, with Ionic's rules for a dismissal: any role but
 * "handler" asks `canDismiss` first, a refused dismissal changes nothing, and one that goes through
 * hands its data to the opener and then raises the page's did-leave event. For tests only.
 */
export class FakeModalElement {
  canDismiss: CanDismiss = true;
  readonly dismissals: { data: unknown; role: string | undefined }[] = [];
  /** What the opener receives: the data of the dismissal that went through. */
  readonly result: Promise<unknown>;
  /** Raised once a dismissal has gone through, as Ionic raises `ionViewDidLeave`. */
  didDismiss: (() => void) | undefined;
  private resolveResult!: (data: unknown) => void;

  constructor() {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  get dismissed(): boolean {
    return this.dismissals.length > 0;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    if (role !== 'handler' && typeof this.canDismiss === 'function') {
      if (!(await this.canDismiss(data, role))) return false;
    } else if (role !== 'handler' && !this.canDismiss) {
      return false;
    }
    if (this.dismissed) return false;
    this.dismissals.push({ data, role });
    this.resolveResult(data);
    this.didDismiss?.();
    return true;
  }
}

/** A Choose-audio screen as a modal page would make it, with its own modal element, loaded. */
export function openChooseaudio(
  parent: Injector,
  params: { backgroundMusics?: unknown; id?: unknown } = {},
): { page: ChooseaudioPage; modal: FakeModalElement } {
  const modal = new FakeModalElement();
  const injector = Injector.create({
    providers: [{ provide: IonModalToken, useValue: modal }],
    parent,
  });
  const page = runInInjectionContext(injector, () => new ChooseaudioPage());
  Object.assign(page, params);
  modal.didDismiss = () => page.ionViewDidLeave();
  page.ngOnInit();
  return { page, modal };
}

/** A page stack whose modal pages are Choose-audio screens, each kept for the test to steer. */
export class ChooseaudioNavigator {
  readonly screens: { page: ChooseaudioPage; modal: FakeModalElement }[] = [];

  constructor(private readonly parent: Injector) {}

  get current(): { page: ChooseaudioPage; modal: FakeModalElement } | undefined {
    const screen = this.screens.at(-1);
    return screen && !screen.modal.dismissed ? screen : undefined;
  }

  async push(): Promise<void> {}

  async setRoot(): Promise<void> {}

  openModal(name: PageName, params: Record<string, unknown>): Promise<unknown> {
    if (name !== 'ChooseaudioPage') throw new Error(`no fake modal page for ${name}`);
    const screen = openChooseaudio(this.parent, params);
    this.screens.push(screen);
    return screen.modal.result;
  }
}
