import { SplashScreen } from './splash-screen';

/** The overlay that index.html draws over the app until it is ready. */
export class BrowserSplashScreen extends SplashScreen {
  hide(): void {
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.classList.add('hidden');
    splash.addEventListener('transitionend', () => splash.remove(), { once: true });
    setTimeout(() => splash.remove(), 600);
  }
}
