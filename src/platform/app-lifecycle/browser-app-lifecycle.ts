import { ListenerHandle } from '../listener-handle';
import { AppLifecycle } from './app-lifecycle';

/**
 * A page learns that it may go from `visibilitychange` to hidden (the last event a phone's browser
 * is sure to deliver) and from `pagehide` (a reload or close of a visible tab).
 */
export class BrowserAppLifecycle extends AppLifecycle {
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    super();
  }

  onHide(listener: () => void): ListenerHandle {
    const onVisibilityChange = () => {
      if (this.doc.visibilityState === 'hidden') listener();
    };
    const onPageHide = () => listener();
    this.doc.addEventListener('visibilitychange', onVisibilityChange);
    this.win.addEventListener('pagehide', onPageHide);
    return {
      remove: () => {
        this.doc.removeEventListener('visibilitychange', onVisibilityChange);
        this.win.removeEventListener('pagehide', onPageHide);
      },
    };
  }
}
