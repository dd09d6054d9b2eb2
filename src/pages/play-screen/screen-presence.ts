import { Injectable, signal } from '@angular/core';

/** Whether the Play screen is still there: once it starts to leave, nothing of it may start again. */
@Injectable()
export class ScreenPresence {
  private readonly leaving = signal(false);
  /** The screen is being left or has been. */
  readonly gone = this.leaving.asReadonly();

  leave(): void {
    this.leaving.set(true);
  }
}
