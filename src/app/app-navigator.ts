import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import type { ModalController } from '@ionic/angular/modal-controller';
import { PageName, resolvePage } from './page-registry';

/** Ionic's modal controller, loaded when the first modal page opens: Home has no use for it. */
export const MODAL_CONTROLLER = new InjectionToken<() => Promise<Pick<ModalController, 'create'>>>(
  'ModalController',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(EnvironmentInjector);
      let controller: Promise<ModalController> | undefined;
      return () =>
        (controller ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
          createEnvironmentInjector([ModalController], injector).get(ModalController),
        ));
    },
  },
);

interface OpenModal {
  modal?: HTMLIonModalElement;
  closeRequested: boolean;
}

/** Opens screens by their registered names on the root page stack, or as modal pages. */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private readonly modals = inject(MODAL_CONTROLLER);
  private nav: IonNav | undefined;
  private pushing = false;
  private readonly openModals = new Set<OpenModal>();

  /** The root shell hands over its page stack once it stands. */
  attach(nav: IonNav): void {
    this.nav = nav;
  }

  /** Pushes the screen; a second tap while a push is under way pushes nothing more. */
  async push(name: PageName, params: Record<string, unknown>): Promise<void> {
    if (this.pushing) return;
    this.pushing = true;
    try {
      const page = await resolvePage(name);
      await this.nav?.push(page, params);
    } finally {
      this.pushing = false;
    }
  }

  /** Replaces every screen on the stack by a new instance of `page`. */
  async setRoot(page: Type<unknown>): Promise<void> {
    await this.nav?.setRoot(page);
  }

  /**
   * Shows the screen registered as `name` as a modal page and resolves with the value it was dismissed
   * with (undefined when it handed back nothing). `label` names the dialog for assistive technology.
   */
  async openModal(
    name: PageName,
    params: Record<string, unknown>,
    label?: string,
  ): Promise<unknown> {
    const entry: OpenModal = { closeRequested: false };
    this.openModals.add(entry);
    try {
      const component = await resolvePage(name);
      const modal = await (
        await this.modals()
      ).create({
        component,
        componentProps: params,
        htmlAttributes: label ? { 'aria-label': label } : undefined,
      });
      if (entry.closeRequested) return undefined;
      entry.modal = modal;
      await modal.present();
      // A close asked for during the opening animation could not take effect until now.
      if (entry.closeRequested) void modal.dismiss();
      const { data } = await modal.onWillDismiss();
      return data;
    } finally {
      this.openModals.delete(entry);
    }
  }

  /**
   * Dismisses every modal page opened here, also one still opening: the screen that opened it is
   * being left, and nothing may outlive it unseen.
   */
  closeModals(): void {
    for (const entry of this.openModals) {
      entry.closeRequested = true;
      void entry.modal?.dismiss();
    }
  }
}
