/*
 * Sets the system status bar to its default style through the Capacitor plugin.
 */
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { StatusBar } from './status-bar';

export class NativeStatusBar extends StatusBar {
  /** @param bar the plugin; tests hand in their own. */
  constructor(private readonly bar: Pick<typeof StatusBarPlugin, 'setStyle'> = StatusBarPlugin) {
    super();
  }

  styleDefault(): void {
    // Nobody awaits this promise, so without the catch a failure would become an unhandled
    // rejection.
    this.bar
      .setStyle({ style: Style.Default })
      .catch((error: unknown) => console.warn('could not style the status bar', error));
  }
}
