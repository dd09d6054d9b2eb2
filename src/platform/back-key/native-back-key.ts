import { App } from '@capacitor/app';
import { ListenerHandle } from '../listener-handle';
import { pluginListener } from '../plugin-listener';
import { BackKey } from './back-key';

/** Android's back key through the App plugin; iOS has none and never reports one. */
export class NativeBackKey extends BackKey {
  /** @param app the plugin; tests hand in their own. */
  constructor(private readonly app: Pick<typeof App, 'addListener' | 'minimizeApp'> = App) {
    super();
  }

  addListener(listener: () => void): ListenerHandle {
    return pluginListener(
      (deliver) => this.app.addListener('backButton', deliver),
      listener,
      'the back key cannot be followed',
    );
  }

  /**
   * Moves the app to the background, as Android 12 and later do for an app's first screen: nothing
   * is torn down, so a download that is still running goes on and stores its file.
   */
  leaveApp(): void {
    this.app
      .minimizeApp()
      .catch((error: unknown) => console.warn('could not leave the app', error));
  }
}
