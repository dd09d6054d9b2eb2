import { ListenerHandle } from '../listener-handle';
import { BackgroundMode, BackgroundModeEvent } from './background-mode';

/**
 * A browser keeps a hidden page's audio and (throttled) timers going by itself; what it offers is the
 * page's visibility, delivered as background moves while enabled.
 */
export class BrowserBackgroundMode extends BackgroundMode {
  private readonly listeners: Record<BackgroundModeEvent, Set<() => void>> = {
    enterBackground: new Set(),
    leaveBackground: new Set(),
  };
  private enabled = false;
  private readonly onVisibilityChange = () => {
    const event: BackgroundModeEvent = this.isInBackground()
      ? 'enterBackground'
      : 'leaveBackground';
    [...this.listeners[event]].forEach((listener) => listener());
  };

  constructor(private readonly doc: Document = document) {
    super();
  }

  enable(): void {
    if (this.enabled) return;
    this.enabled = true;
    this.doc.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  disable(): void {
    if (!this.enabled) return;
    this.enabled = false;
    this.doc.removeEventListener('visibilitychange', this.onVisibilityChange);
  }

  isInBackground(): boolean {
    return this.doc.visibilityState === 'hidden';
  }

  addListener(event: BackgroundModeEvent, listener: () => void): ListenerHandle {
    // Wrapped so that one function added twice is two deliveries, each removed by its own handle.
    const delivery = () => listener();
    this.listeners[event].add(delivery);
    return { remove: () => this.listeners[event].delete(delivery) };
  }
}
