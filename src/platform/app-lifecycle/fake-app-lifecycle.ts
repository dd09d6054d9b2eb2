import { ListenerHandle } from '../listener-handle';
import { AppLifecycle } from './app-lifecycle';

/** A test hides the app; it can tell how many listeners wait for that. */
export class FakeAppLifecycle extends AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onHide(listener: () => void): ListenerHandle {
    const delivery = () => listener();
    this.listeners.add(delivery);
    return { remove: () => this.listeners.delete(delivery) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  hide(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}
