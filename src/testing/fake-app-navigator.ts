import { Type } from '@angular/core';
import { PageName } from '../app/page-registry';

/** Records what a screen asked the page stack for; a modal resolves when the test dismisses it. */
export class FakeAppNavigator {
  readonly pushed: { name: PageName; params: Record<string, unknown> }[] = [];
  readonly roots: Type<unknown>[] = [];
  readonly modals: {
    name: PageName;
    params: Record<string, unknown>;
    dismiss: (data?: unknown) => void;
  }[] = [];

  async push(name: PageName, params: Record<string, unknown>): Promise<void> {
    this.pushed.push({ name, params });
  }

  async setRoot(page: Type<unknown>): Promise<void> {
    this.roots.push(page);
  }

  closed = 0;

  closeModals(): void {
    this.closed++;
  }

  openModal(name: PageName, params: Record<string, unknown>, _label?: string): Promise<unknown> {
    return new Promise((resolve) => this.modals.push({ name, params, dismiss: resolve }));
  }
}
