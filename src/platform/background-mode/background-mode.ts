import { ListenerHandle } from '../listener-handle';

export type BackgroundModeEvent = 'enterBackground' | 'leaveBackground';

/** Keeps the app (playback, timers, polls) running while it is not in the foreground. */
export abstract class BackgroundMode {
  /** From now on the app keeps running when it leaves the foreground. */
  abstract enable(): void;
  /** Ends what `enable` started. */
  abstract disable(): void;
  /** Whether the app is in the background at this moment. */
  abstract isInBackground(): boolean;
  /** Delivers the app's moves into and out of the background. */
  abstract addListener(event: BackgroundModeEvent, listener: () => void): ListenerHandle;
}
