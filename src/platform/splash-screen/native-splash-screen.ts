import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import { SplashScreen } from './splash-screen';

/** The launch screen that the native shell shows until the app hides it. */
export class NativeSplashScreen extends SplashScreen {
  /** @param screen the plugin; tests hand in their own. */
  constructor(
    private readonly screen: Pick<typeof SplashScreenPlugin, 'hide'> = SplashScreenPlugin,
  ) {
    super();
  }

  hide(): void {
    this.screen
      .hide()
      .catch((error: unknown) => console.warn('could not hide the splash screen', error));
  }
}
