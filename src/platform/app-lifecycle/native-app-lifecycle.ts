import { App } from '@capacitor/app';
import { ListenerHandle } from '../listener-handle';
import { pluginListener } from '../plugin-listener';
import { AppLifecycle } from './app-lifecycle';

/** The App plugin's pause: the app leaves the foreground, and the system may end it from there. */
export class NativeAppLifecycle extends AppLifecycle {
  /** @param app the plugin; tests hand in their own. */
  constructor(private readonly app: Pick<typeof App, 'addListener'> = App) {
    super();
  }

  onHide(listener: () => void): ListenerHandle {
    return pluginListener(
      (deliver) => this.app.addListener('pause', deliver),
      listener,
      'the app’s pauses cannot be followed',
    );
  }
}
