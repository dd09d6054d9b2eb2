import { Injectable, Type, inject } from '@angular/core';
import { IonNav, ModalController } from '@ionic/angular';
import { PageName, resolvePage } from './page-registry';

/** Opens screens by their registered names on the root page stack, or as modal pages. */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private readonly modals = inject(ModalController);
  private nav: IonNav | undefined;

  /** The root shell hands over its page stack once it stands. */
  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(name: PageName, params: Record<string, unknown>): Promise<void> {
    const page = await resolvePage(name);
    await this.nav?.push(page, params);
  }

  /** Replaces every screen on the stack by a new instance of `page`. */
  async setRoot(page: Type<unknown>): Promise<void> {
    await this.nav?.setRoot(page);
  }

  /**
   * Shows the screen registered as `name` as a modal page and resolves with the value it was dismissed
   * with (undefined when it handed back nothing). `label` names the dialog for assistive technology.
   */
  async openModal(name: PageName, params: Record<string, unknown>, label?: string): Promise<unknown> {
    const component = await resolvePage(name);
    const modal = await this.modals.create({
      component,
      componentProps: params,
      htmlAttributes: label ? { 'aria-label': label } : undefined,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss();
    return data;
  }
}
