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
    this.move(true);
  }

  returnToForeground(): void {
    this.move(false);
  }

  /** Staying where the app already is, is no move: nothing is delivered, as on a device. */
  private move(background: boolean): void {
    if (background === this.inBackground) return;
    this.inBackground = background;
    this.deliver(background ? 'enterBackground' : 'leaveBackground');
  }

  private deliver(event: BackgroundModeEvent): void {
    if (!this.enabled) return;
    // `filter` yields a copy, so a listener may remove itself during delivery without another
    // being skipped.
    this.listeners.filter((entry) => entry.event === event).forEach(({ listener }) => listener());
  }
}
