import { ListenerHandle } from '../listener-handle';

/**
 * The reports of one media handle. They reach their listeners in a later microtask, as a native player's
 * would, so that a listener that plays or stops the handle never runs inside the call that caused it.
 * A status equal to the last one reported is not reported again.
 */
export class MediaSignals {
  private completion: (() => void) | undefined;
  private readonly statusListeners = new Set<{ (status: number): void }>();
  private readonly errorListeners = new Set<{ (error: Error): void }>();
  private lastStatus: number | undefined;

  onCompletion(handler: () => void): void {
    this.completion = handler;
  }

  addStatusListener(listener: (status: number) => void): ListenerHandle {
    return add(this.statusListeners, listener);
  }

  addErrorListener(listener: (error: Error) => void): ListenerHandle {
    return add(this.errorListeners, listener);
  }

  status(status: number): void {
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    deliver(this.statusListeners, status);
  }

  /** After a release the next start is reported again, whatever was reported last. */
  forgetStatus(): void {
    this.lastStatus = undefined;
  }

  completed(): void {
    const handler = this.completion;
    queueMicrotask(() => handler?.());
  }

  error(error: Error): void {
    if (this.errorListeners.size === 0) console.warn('media error', error);
    deliver(this.errorListeners, error);
  }
}

function add<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): ListenerHandle {
  // Wrapped so that one function added twice is two listeners, each removed by its own handle.
  const wrapped = (value: T) => listener(value);
  listeners.add(wrapped);
  return { remove: () => listeners.delete(wrapped) };
}

function deliver<T>(listeners: Set<(value: T) => void>, value: T): void {
  const now = [...listeners];
  // A listener removed before the delivery hears nothing more.
  queueMicrotask(() => now.filter((l) => listeners.has(l)).forEach((listener) => listener(value)));
}
