/*
 * Counts the calls to `hide`, so a test can check them.
 */
import { SplashScreen } from './splash-screen';

export class FakeSplashScreen extends SplashScreen {
  hidden = 0;

  hide(): void {
    this.hidden++;
  }
}
