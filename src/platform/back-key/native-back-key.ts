import { App } from '@capacitor/app';
import { ListenerHandle } from '../listener-handle';
import { pluginListener } from '../plugin-listener';
import { BackKey } from './back-key';

/** Android's back key through the App plugin; iOS has none and never reports one. */
export class NativeBackKey extends BackKey {
  addListener(listener: () => void): ListenerHandle {
    return pluginListener(
      (deliver) => App.addListener('backButton', deliver),
      listener,
      'the back key cannot be followed',
    );
  }

  /**
   * Moves the app to the background, as Android 12 and later do for an app's first screen: nothing
   * is torn down, so a download that is still running goes on and stores its file.
   */
  leaveApp(): void {
    App.minimizeApp().catch((error: unknown) => console.warn('could not leave the app', error));
  }
}
