import { ListenerHandle } from '../listener-handle';

/**
 * Moments in the life of the app that no screen sees: it is hidden (sent to the background, its tab
 * or window closed or reloaded), after which it may be ended without another word.
 */
export abstract class AppLifecycle {
  /** Delivers each hiding of the app; what must survive has to be written now. */
  abstract onHide(listener: () => void): ListenerHandle;
}
