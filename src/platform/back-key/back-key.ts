import { ListenerHandle } from '../listener-handle';

/** The device's own back key (Android's back button and back gesture), and leaving the app by it. */
export abstract class BackKey {
  /**
   * Hands every press of the back key to `listener`; the system then does nothing of its own for it.
   * Where there is no such key (iOS, a browser, whose back arrives as history), nothing is delivered.
   */
  abstract addListener(listener: () => void): ListenerHandle;

  /** Leaves the app as the back key does on the first screen of any app. */
  abstract leaveApp(): void;
}
