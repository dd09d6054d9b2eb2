import { ListenerHandle } from '../listener-handle';
import { BackKey } from './back-key';

/** A browser has no back key of its own for a page: its back button walks the page's history. */
export class BrowserBackKey extends BackKey {
  addListener(_listener: () => void): ListenerHandle {
    return { remove: () => undefined };
  }

  leaveApp(): void {
    history.back();
  }
}
