import { App } from '@capacitor/app';
import { ListenerHandle } from '../listener-handle';
import { AppLifecycle } from './app-lifecycle';

/** The App plugin's pause: the app leaves the foreground, and the system may end it from there. */
export class NativeAppLifecycle extends AppLifecycle {
  onHide(listener: () => void): ListenerHandle {
    const handle = App.addListener('pause', () => listener());
    handle.catch((error: unknown) => console.error('the app’s pauses cannot be followed', error));
    return { remove: () => void handle.then((listening) => listening.remove()) };
  }
}
