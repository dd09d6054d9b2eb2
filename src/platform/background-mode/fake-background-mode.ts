/*
 * Lets a test play the app's moves by hand: each move sets the state and then calls the listeners
 * of that event, provided the mode is enabled.
 */
import { ListenerHandle } from '../listener-handle';
import { BackgroundMode, BackgroundModeEvent } from './background-mode';

/** A test moves the app into and out of the background; listeners hear of it while enabled. */
export class FakeBackgroundMode extends BackgroundMode {
  enabled = false;
  inBackground = false;
  private readonly listeners: { event: BackgroundModeEvent; listener: () => void }[] = [];

  enable(): void {
    this.enabled = true;
  }

  disable(): void {
    this.enabled = false;
  }

  isInBackground(): boolean {
    return this.inBackground;
  }

  addListener(event: BackgroundModeEvent, listener: () => void): ListenerHandle {
    // A fresh object per call, so one function added twice gives two entries, each found again by
    // identity.
    const entry = { event, listener };
    this.listeners.push(entry);
    return {
      remove: () => {
        const index = this.listeners.indexOf(entry);
        // A second `remove` finds -1, and `splice(-1, 1)` would take out the last listener
        // instead.
        if (index >= 0) this.listeners.splice(index, 1);
      },
    };
  }

  listenerCount(event: BackgroundModeEvent): number {
    return this.listeners.filter((entry) => entry.event === event).length;
  }

  goToBackground(): void {
    this.inBackground = true;
    this.deliver('enterBackground');
  }

  returnToForeground(): void {
    this.inBackground = false;
    this.deliver('leaveBackground');
  }

  private deliver(event: BackgroundModeEvent): void {
    if (!this.enabled) return;
    // `filter` yields a copy, so a listener may remove itself during delivery without another
    // being skipped.
    this.listeners.filter((entry) => entry.event === event).forEach(({ listener }) => listener());
  }
}
