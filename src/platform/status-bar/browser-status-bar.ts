import { StatusBar } from './status-bar';

/** A browser draws its own status bar. */
export class BrowserStatusBar extends StatusBar {
  styleDefault(): void {}
}
