import { Injectable } from '@angular/core';

/** How long the catalogue screens wait for the language choice of this start before they load anyway. */
export const LANGUAGE_CHOICE_BOUND_MS = 2000;

/**
 * Tells the catalogue screens when this start's language choice has stored its code under `lang` (or has
 * failed), so that they never load the other language's catalogue under the texts on display.
 */
@Injectable({ providedIn: 'root' })
export class StartupLanguage {
  private settle!: () => void;
  private readonly settled = new Promise<void>((resolve) => (this.settle = resolve));

  markSettled(): void {
    this.settle();
  }

  /** Resolves once the choice has settled, or after the bound when the device never answers. */
  whenSettled(): Promise<void> {
    let bound: ReturnType<typeof setTimeout> | undefined;
    return Promise.race([
      this.settled,
      new Promise<void>((resolve) => (bound = setTimeout(resolve, LANGUAGE_CHOICE_BOUND_MS))),
    ]).finally(() => clearTimeout(bound));
  }
}
