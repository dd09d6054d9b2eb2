/*
 * Sets the default status bar style through the Capacitor plugin without waiting; a rejection is
 * only logged.
 */
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { StatusBar } from './status-bar';

export class NativeStatusBar extends StatusBar {
  styleDefault(): void {
    StatusBarPlugin.setStyle({ style: Style.Default }).catch((error: unknown) =>
      console.warn('could not style the status bar', error),
    );
  }
}
