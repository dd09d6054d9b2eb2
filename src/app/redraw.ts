import { ChangeDetectorRef, inject } from '@angular/core';

/**
 * The app runs without zone.js: a change that no tap of the screen made (a timer, an answer, the
 * system's controls) asks for its redraw with the function this returns. Called where a screen is
 * built, it marks that screen's view; without a view (a unit built by a test) it does nothing.
 */
export function injectRedraw(): () => void {
  const view = inject(ChangeDetectorRef, { optional: true });
  return () => view?.markForCheck();
}
