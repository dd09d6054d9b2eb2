import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import { SplashScreen } from './splash-screen';

/** The launch screen that the native shell shows until the app hides it. */
export class NativeSplashScreen extends SplashScreen {
  hide(): void {
    SplashScreenPlugin.hide().catch((error: unknown) =>
      console.warn('could not hide the splash screen', error),
    );
  }
}
