/*
 * Counts the calls to styleDefault, so a test can tell whether and how often styling was
 * requested.
 */
import { StatusBar } from './status-bar';

export class FakeStatusBar extends StatusBar {
  styled = 0;

  styleDefault(): void {
    this.styled++;
  }
}
