import { ListenerHandle } from '../listener-handle';
import { BackKey } from './back-key';

/** A back key that the test presses; it counts how often the app was left. */
export class FakeBackKey extends BackKey {
  private readonly listeners = new Set<() => void>();
  left = 0;

  addListener(listener: () => void): ListenerHandle {
    const delivery = () => listener();
    this.listeners.add(delivery);
    return { remove: () => this.listeners.delete(delivery) };
  }

  press(): void {
    [...this.listeners].forEach((listener) => listener());
  }

  leaveApp(): void {
    this.left++;
  }
}
