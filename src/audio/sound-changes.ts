import { Injectable } from '@angular/core';
import { ListenerHandle } from '../platform/listener-handle';

/**
 * The sound entries are shared by the screens, and the app runs without zone.js: a change to them
 * that no tap of the screen showing them made (a transfer's progress, a timer's pause of the mix, a
 * lost file) is told here, and every screen that shows sounds redraws.
 */
@Injectable({ providedIn: 'root' })
export class SoundChanges {
  private readonly listeners = new Set<() => void>();

  notify(): void {
    this.listeners.forEach((listener) => listener());
  }

  listen(listener: () => void): ListenerHandle {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
}
