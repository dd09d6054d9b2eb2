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
  pop(): Promise<unknown>;
}

/** The state of each history entry that the app writes. */
interface EntryState {
  /** Which load of the app wrote it: a reload starts a new session on the entry it reloads. */
  readonly lullwave: string;
  /** Screens and overlays above Home when the entry was written. */
  readonly depth: number;
  /** The entry's place counted from the app's first entry, across reloads. */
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
 * overlay, then pops one screen; on Home it leaves the app. Whatever closes a screen or an overlay
 * otherwise (its own button, Escape, "All meditations") takes its entry off the history too.
 *
 * The browser's history is the one record of where back leads: the back key only walks it. All the
 * work runs one step at a time, so that a close in progress is never counted twice.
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
  /** Where the browser stands: entries of this session above the first one. */
  private depth = 0;
  /** The index of this session's first entry (not 0 after a reload on a deeper entry). */
  private base = 0;
  /** Depths that the app's own steps through the history lead to, whose `popstate` is yet to come. */
  private readonly walking: number[] = [];
  private work: Promise<void> = Promise.resolve();

  /** The root shell hands over its page stack once it stands; back works from then on. */
  attach(screens: ScreenStack): void {
    this.screens = screens;
    // A push, a pop by a screen's back control, a new root.
    screens.addEventListener('ionNavDidChange', () => this.enqueue(() => this.settle()));
    const history = this.win.history;
    this.base = entryState(history.state)?.index ?? 0;
    // A reload on a deep screen starts at Home: the entry it stands on becomes this session's first.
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
    if (!state) return;
    const history = this.win.history;
    if (state.lullwave !== this.session) {
      // An entry of an earlier load: behind this one, the person is leaving; ahead, nothing to reopen.
      if (state.index < this.base) {
        history.go(-(state.index + 1));
      } else {
        this.walking.push(this.depth);
        history.go(this.base + this.depth - state.index);
      }
      return;
    }
    const own = this.walking.indexOf(state.depth);
    if (own >= 0) {
      // The app's own step (the browser may fold several into one): it has been accounted for.
      this.walking.splice(0, own + 1);
      return;
    }
    if (state.depth > this.depth) {
      // Forward to a screen or overlay that was closed: it cannot come back, so the step is undone.
      this.walkTo(this.depth, state.depth);
      return;
    }
    const steps = this.depth - state.depth;
    this.depth = state.depth;
    for (let step = 0; step < steps; step++) await this.closeTop();
    await this.settle();
  }

  private async closeTop(): Promise<void> {
    const overlay = this.overlays.pop();
    if (overlay) {
      const closed = await overlay.close().catch(() => false);
      // A refused close leaves the overlay open; the settling then gives it its entry back.
      if (!closed && !this.closed.has(overlay.element)) this.overlays.push(overlay);
      return;
    }
    if (this.screens && (await this.screens.getLength()) > 1) await this.screens.pop();
  }

  /** Gives each open screen and overlay one entry, and takes away the entries of closed ones. */
  private async settle(): Promise<void> {
    const screens = this.screens ? Math.max(0, (await this.screens.getLength()) - 1) : 0;
    const open = screens + this.overlays.length;
    const history = this.win.history;
    while (this.depth < open) history.pushState(this.stateAt(++this.depth), '');
    if (this.depth > open) {
      this.walkTo(open, this.depth);
      this.depth = open;
    }
  }

  private walkTo(depth: number, from: number): void {
    this.walking.push(depth);
    this.win.history.go(depth - from);
  }

  private stateAt(depth: number): EntryState {
    return { lullwave: this.session, depth, index: this.base + depth };
  }

  private enqueue(step: () => Promise<void>): void {
    this.work = this.work
      .then(step)
      .catch((error: unknown) => console.error('back navigation went wrong', error));
  }
}
