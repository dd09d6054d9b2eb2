import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { BackKey } from '../platform/back-key/back-key';

/** The window whose history the app writes; tests give one of their own. */
export const APP_WINDOW = new InjectionToken<Window>('AppWindow', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView as Window,
});

/** What the root page stack offers here (an `ion-nav` element); it raises `ionNavDidChange`. */
export interface ScreenStack extends EventTarget {
  getLength(): Promise<number>;
  /** `skipIfBusy`: dropped while another change of the stack runs. */
  pop(options?: { skipIfBusy?: boolean }): Promise<unknown>;
}

/** The state of each history entry that the app writes. */
interface EntryState {
  /** Which load of the app wrote it: a reload starts a new session on the entry it reloads. */
  readonly lullwave: string;
  /** Screens and overlays above Home that the entry stands for. */
  readonly depth: number;
  /** The entry's place in the history, counted across reloads: tells a step back from one forward. */
  readonly index: number;
}

interface OpenOverlay {
  readonly element: EventTarget;
  /** Resolves false when the overlay refused to close. */
  readonly close: () => Promise<boolean>;
}

/** The overlays that a back press closes (toasts go by themselves and are left out). */
const OVERLAY_KINDS = ['Modal', 'Alert', 'ActionSheet', 'Popover'];

interface Dismissible extends EventTarget {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface Menu extends EventTarget {
  close(): Promise<boolean>;
}

function entryState(raw: unknown): EntryState | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { lullwave, depth, index } = raw as Partial<EntryState>;
  return typeof lullwave === 'string' && Number.isInteger(depth) && Number.isInteger(index)
    ? (raw as EntryState)
    : undefined;
}

/**
 * Makes back work as a phone's back key does, in a browser as on Android: every pushed screen and
 * every overlay (modal page, menu, alert) stands on a history entry of its own. Back closes the top
 * overlay, then pops one screen; on Home it leaves the app.
 *
 * The app itself never moves through the history, which would race the person's own navigation
 * (a reload, a link): what closes otherwise (its own button, Escape, "All meditations") only rewrites
 * the current entry, and a later back walks on over the entries whose screen or overlay has gone.
 * The back key only walks the history too. All the work runs one step at a time, so that a close in
 * progress is never counted twice.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly win = inject(APP_WINDOW);
  private readonly backKey = inject(BackKey);

  private readonly session = String(this.win.performance.timeOrigin);
  private screens: ScreenStack | undefined;
  /** In the order they opened. */
  private readonly overlays: OpenOverlay[] = [];
  private readonly closed = new WeakSet<EventTarget>();
  /** Screens and overlays above Home that the current entry stands for. */
  private depth = 0;
  /** The current entry's index. */
  private position = 0;
  private work: Promise<void> = Promise.resolve();

  /** The root shell hands over its page stack once it stands; back works from then on. */
  attach(screens: ScreenStack): void {
    this.screens = screens;
    // A push, a pop by a screen's back control, a new root.
    screens.addEventListener('ionNavDidChange', () => this.enqueue(() => this.settle()));
    const history = this.win.history;
    this.position = entryState(history.state)?.index ?? 0;
    // A reload on a deep screen starts at Home: the entry it stands on now stands for Home.
    history.replaceState(this.stateAt(0), '');
    this.win.addEventListener('popstate', (event) => this.enqueue(() => this.walked(event.state)));
    const doc = this.win.document;
    for (const kind of OVERLAY_KINDS) {
      doc.addEventListener(`ion${kind}WillPresent`, (event) => {
        const overlay = event.target as Dismissible;
        this.opened(overlay, async () =>
          // As Ionic's own back handling does: only an overlay that a tap beside it would close.
          overlay.backdropDismiss === false ? false : overlay.dismiss(undefined, 'backdrop'),
        );
      });
      doc.addEventListener(`ion${kind}WillDismiss`, (event) => this.gone(event.target));
    }
    doc.addEventListener('ionDidOpen', (event) => {
      const menu = event.target as Menu & Element;
      if (menu.tagName === 'ION-MENU') this.opened(menu, () => menu.close());
    });
    doc.addEventListener('ionDidClose', (event) => this.gone(event.target));
    this.backKey.addListener(() => this.backKeyPressed());
  }

  private backKeyPressed(): void {
    if (this.depth > 0) this.win.history.back();
    else this.backKey.leaveApp();
  }

  private opened(element: EventTarget, close: () => Promise<boolean>): void {
    if (this.overlays.some((overlay) => overlay.element === element)) return;
    this.overlays.push({ element, close });
    this.enqueue(() => this.settle());
  }

  private gone(element: EventTarget | null): void {
    if (!element) return;
    this.closed.add(element);
    const at = this.overlays.findIndex((overlay) => overlay.element === element);
    if (at < 0) return;
    this.overlays.splice(at, 1);
    this.enqueue(() => this.settle());
  }

  /** The browser moved to another entry: by back, forward, or a jump in its history list. */
  private async walked(raw: unknown): Promise<void> {
    const state = entryState(raw);
    // Not written by the app: nothing of it is on the screen.
    if (!state) return;
    const history = this.win.history;
    const back = state.index < this.position;
    this.position = state.index;
    if (back && state.lullwave === this.session && state.depth < this.depth) {
      const steps = this.depth - state.depth;
      this.depth = state.depth;
      for (let step = 0; step < steps; step++) await this.closeTop();
      await this.settle();
    } else if (back) {
      // Its screen or overlay has gone already (or it is an earlier load's): back goes on past it.
      history.back();
    } else {
      // Forward to what was closed: it cannot come back, so the entry stands for what is shown.
      history.replaceState(this.stateAt(this.depth), '');
    }
  }

  private async closeTop(): Promise<void> {
    const overlay = this.overlays.pop();
    if (overlay) {
      const closed = await overlay.close().catch(() => false);
      // A refused close leaves the overlay open; the settling then gives it its entry back.
      if (!closed && !this.closed.has(overlay.element)) this.overlays.push(overlay);
      return;
    }
    // The length counts a screen that a running change (its own back control, a new root) is
    // taking away; a pop queued behind that change would remove the last page. As Ionic's back
    // control does, the pop gives way to it, and the change's end settles the entries.
    if (this.screens && (await this.screens.getLength()) > 1) {
      await this.screens.pop({ skipIfBusy: true });
    }
  }

  /** Gives each newly open screen and overlay an entry; the current entry stands for what is open. */
  private async settle(): Promise<void> {
    const screens = this.screens ? Math.max(0, (await this.screens.getLength()) - 1) : 0;
    const open = screens + this.overlays.length;
    const history = this.win.history;
    while (this.depth < open) {
      this.depth++;
      this.position++;
      history.pushState(this.stateAt(this.depth), '');
    }
    if (this.depth > open) {
      this.depth = open;
      history.replaceState(this.stateAt(open), '');
    }
  }

  private stateAt(depth: number): EntryState {
    return { lullwave: this.session, depth, index: this.position };
  }

  private enqueue(step: () => Promise<void>): void {
    this.work = this.work
      .then(step)
      .catch((error: unknown) => console.error('back navigation went wrong', error));
  }
}
