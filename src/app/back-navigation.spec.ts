/*
 * Tests how `BackNavigation` keeps the browser's history in step with what is open: screens,
 * modals, alerts and the menu. The service is real; the window, the page stack and the overlays
 * are small imitations that raise the same events as the originals. A test opens things, goes back
 * through the fake history or the Android key, and then compares the open screens with the `depth`
 * written in the current entry. As traversals and closes end in later microtasks, each step is
 * followed by `settled` before anything is checked.
 */
import { TestBed } from '@angular/core/testing';
import type { AppPlugin } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackKey } from '../platform/back-key/back-key';
import { FakeBackKey } from '../platform/back-key/fake-back-key';
import { NativeBackKey } from '../platform/back-key/native-back-key';
import { APP_WINDOW, BackNavigation } from './back-navigation';

// Android's App plugin: the test presses its back key and sees whether the app was left.
const appPlugin = {
  backKey: undefined as (() => void) | undefined,
  minimized: 0,
  App: {
    addListener: async (event: string, listener: () => void) => {
      // Keeps the listener so that a test can press the key by calling it; listeners for other
      // events are dropped.
      if (event === 'backButton') appPlugin.backKey = listener;
      return { remove: async () => undefined };
    },
    minimizeApp: async () => void appPlugin.minimized++,
  } as unknown as AppPlugin,
};

/**
 * A browser window's session history: entries with their states, traversals that arrive later as
 * `popstate` (as in a browser), and a count of the steps that went past the first entry (the app left).
 */
class FakeWindow extends EventTarget {
  /**
   * A document of its own, so overlays and their bubbling events never reach the page the tests
   * run in.
   */
  readonly document = document.implementation.createHTMLDocument();
  /**
   * A fixed origin makes the mark of this page load predictable: it appears as '1000' in the
   * states expected below.
   */
  readonly performance = { timeOrigin: 1000 };
  entries: unknown[];
  index: number;
  leftApp = 0;
  /** Traversals asked for, by the test or by the app. */
  steps = 0;
  readonly history = {
    state: undefined as unknown,
    pushState: (state: unknown) => {
      // Drops all entries ahead of the current one before adding the new one, as a browser does: a
      // push at index 1 of 4 entries leaves 3. The state is cloned, so later changes to the
      // caller's object do not reach the history.
      this.entries.splice(++this.index, Infinity, structuredClone(state));
      this.sync();
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = structuredClone(state);
      this.sync();
    },
    back: () => this.history.go(-1),
    forward: () => this.history.go(1),
    go: (delta: number) => {
      // Counted at the call, even if the step then leads nowhere; the move itself waits for a
      // microtask, so the caller's code goes on with the old entry still current.
      this.steps++;
      queueMicrotask(() => {
        const to = this.index + delta;
        // A target before the first entry counts as leaving the app and moves nothing. One past
        // the last entry, or a step of 0, does nothing at all.
        if (to < 0) this.leftApp++;
        if (to < 0 || to >= this.entries.length || delta === 0) return;
        this.index = to;
        this.sync();
        // Raised after the state is in place, so a listener finds the new entry in both the event
        // and `history.state`. Pushing or replacing a state raises no event.
        this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.history.state }));
      });
    },
  };

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    super();
    this.entries = entries;
    this.index = index;
    this.sync();
  }

  /**
   * Undefined while the current entry holds no state, as in a fresh window before the service
   * writes one.
   */
  get depth(): unknown {
    return (this.history.state as { depth?: number } | null)?.depth;
  }

  private sync(): void {
    this.history.state = this.entries[this.index];
  }
}

/** An `ion-nav`: pushes and pops change its length and raise its change event. */
class FakeScreens extends EventTarget {
  /**
   * Home alone; the stack never gets shorter than this.
   */
  length = 1;

  async getLength(): Promise<number> {
    return this.length;
  }

  async push(): Promise<void> {
    this.length++;
    // The length changes before the event, so a listener that asks for it gets the new one.
    this.dispatchEvent(new Event('ionNavDidChange'));
  }

  async pop(): Promise<boolean> {
    // With only Home left there is nothing to pop: the answer is false and no event is raised.
    if (this.length < 2) return false;
    this.length--;
    this.dispatchEvent(new Event('ionNavDidChange'));
    return true;
  }

  async setRoot(): Promise<void> {
    this.length = 1;
    this.dispatchEvent(new Event('ionNavDidChange'));
  }
}

/**
 * An `ion-nav` as it runs its changes: one at a time, in the order asked, each ending (and changing
 * the length) only when the test finishes its animation; a pop that would leave no page fails as
 * Ionic's does, and a change asked `skipIfBusy` while another runs is dropped.
 */
class QueuedScreens extends EventTarget {
  length = 1;
  private readonly queued: {
    change: -1 | 1 | 'root';
    done: (value: boolean) => void;
    fail: (error: Error) => void;
  }[] = [];
  /**
   * Ends the change under way when called; undefined while the stack is idle.
   */
  private running: (() => void) | undefined;

  async getLength(): Promise<number> {
    return this.length;
  }

  push(): Promise<boolean> {
    return this.ask(1, {});
  }

  pop(options: { skipIfBusy?: boolean } = {}): Promise<boolean> {
    return this.ask(-1, options);
  }

  setRoot(): Promise<boolean> {
    return this.ask('root', {});
  }

  /** Ends the running change's animation. */
  finish(): void {
    this.running?.();
  }

  private ask(change: -1 | 1 | 'root', options: { skipIfBusy?: boolean }): Promise<boolean> {
    // Dropped without an error: the caller gets false, and nothing joins the queue.
    if (this.running && options.skipIfBusy) return Promise.resolve(false);
    return new Promise((done, fail) => {
      this.queued.push({ change, done, fail });
      this.next();
    });
  }

  private next(): void {
    // Does nothing while a change runs, so it may be called after every request; the queue moves
    // on when the running change ends.
    const next = this.running ? undefined : this.queued.shift();
    if (!next) return;
    // Checked when the pop's turn comes, not when it was asked for. Two pops asked at length 2 are
    // both accepted; the first leaves 1 and the second fails here. The changes still waiting are
    // thrown away, and their promises never settle.
    if (next.change === -1 && this.length === 1) {
      console.error("[ion-nav] - You can't remove all the pages in the navigation stack.");
      this.queued.length = 0;
      next.fail(new Error('navigation stack needs at least one root page'));
      return;
    }
    this.running = () => {
      // Cleared first, so that a listener of the event below can start a change at once; the
      // `next` at the end then finds it running and leaves it alone.
      this.running = undefined;
      this.length = next.change === 'root' ? 1 : this.length + next.change;
      next.done(true);
      this.dispatchEvent(new Event('ionNavDidChange'));
      this.next();
    };
  }
}

/** An Ionic overlay element: presenting and dismissing raise the events that Ionic raises. */
function overlay(win: FakeWindow, kind: 'Modal' | 'Alert', options: { refuses?: number } = {}) {
  const element = win.document.createElement(`ion-${kind.toLowerCase()}`);
  let refusals = options.refuses ?? 0;
  // The events bubble, so a listener on the document hears them from whichever overlay raised
  // them.
  const raise = (name: string) =>
    element.dispatchEvent(new CustomEvent(`ion${kind}${name}`, { bubbles: true }));
  const api = Object.assign(element, {
    open: false,
    roles: [] as (string | undefined)[],
    present: () => {
      win.document.body.append(element);
      api.open = true;
      raise('WillPresent');
    },
    dismiss: async (_data?: unknown, role?: string) => {
      // Noted before the outcome is known, so refused attempts are listed too.
      api.roles.push(role);
      // With `refuses: 1` the first attempt finds 1, is refused and leaves 0; the second finds 0
      // and goes through. A dismiss while closed returns false without using up a refusal.
      if (!api.open || refusals-- > 0) return false;
      api.open = false;
      // Raised while the element is still in the document; once removed, its event would no longer
      // bubble up there.
      raise('WillDismiss');
      element.remove();
      return true;
    },
  });
  return api;
}

function menu(win: FakeWindow) {
  // Unlike an overlay, the menu stays in the document when closed, so only its `open` flag and
  // events tell its state.
  const element = win.document.createElement('ion-menu');
  win.document.body.append(element);
  const raise = (name: string) => element.dispatchEvent(new CustomEvent(name, { bubbles: true }));
  return Object.assign(element, {
    open: false,
    show: () => {
      Object.assign(element, { open: true });
      raise('ionDidOpen');
    },
    close: async () => {
      Object.assign(element, { open: false });
      raise('ionDidClose');
      return true;
    },
  });
}

async function settled(): Promise<void> {
  // Passes 50 microtask turns, enough for a traversal, its listeners and the promises they chain.
  // No timer runs meanwhile, so work that waits for one would not be finished.
  for (let turn = 0; turn < 50; turn++) await Promise.resolve();
}

function start(win = new FakeWindow(), backKey: BackKey = new FakeBackKey()) {
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_WINDOW, useValue: win },
      { provide: BackKey, useValue: backKey },
    ],
  });
  const screens = new FakeScreens();
  // Attached while the stack holds only Home, so the count of depth starts at 0.
  TestBed.inject(BackNavigation).attach(screens);
  return { win, screens, backKey };
}

describe('BackNavigation', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives each pushed screen and overlay an entry; back closes the top overlay, then one screen', async () => {
    const { win, screens } = start();
    await screens.push();
    await screens.push();
    const modal = overlay(win, 'Modal');
    modal.present();
    await settled();
    // Two screens and the modal above Home make depth 3, and with Home's own entry there are 4.
    expect(win.depth).toBe(3);
    expect(win.entries).toHaveLength(4);

    win.history.back();
    await settled();
    expect(modal.open).toBe(false);
    expect(modal.roles).toEqual(['backdrop']);
    expect(screens.length).toBe(3);

    win.history.back();
    await settled();
    expect(screens.length).toBe(2);
    win.history.back();
    await settled();
    expect(screens.length).toBe(1);
    expect(win.depth).toBe(0);
  });

  it('closes the menu on back and leaves the screen under it', async () => {
    const { win, screens } = start();
    await screens.push();
    const side = menu(win);
    side.show();
    await settled();
    expect(win.depth).toBe(2);

    win.history.back();
    await settled();
    expect(side.open).toBe(false);
    expect(screens.length).toBe(2);
  });

  // The last column is the depth left. Two screens and an alert give 3; closing the alert leaves
  // 2, popping a screen as well leaves 1, and a new root leaves 0.
  it.each([
    ['an alert closed by its button', 'alert', 2],
    ['a screen popped by its back control', 'screen', 1],
    ['"All meditations" from a deep screen', 'root', 0],
  ])(
    'after %s, the next back closes the next thing, and the app walked no history itself',
    async (_, how, left) => {
      const { win, screens } = start();
      await screens.push();
      await screens.push();
      const alert = overlay(win, 'Alert');
      alert.present();
      await settled();
      await alert.dismiss(undefined, 'cancel');
      if (how === 'screen') await screens.pop();
      if (how === 'root') await screens.setRoot();
      await settled();

      expect(win.depth).toBe(left);
      expect(screens.length).toBe(left + 1);
      // No traversal was asked for, so the lower depth must have been written into the history,
      // and the entries of closed things may remain behind the current one.
      expect(win.steps).toBe(0);

      win.history.back();
      await settled();
      expect(screens.length).toBe(Math.max(1, left));
      // From the root case, the test's single back only moves from index 3 to 2. To get past the
      // first entry, the service has to ask for the remaining steps itself.
      expect(win.leftApp).toBe(left === 0 ? 1 : 0);
    },
  );

  it('gives a refused close its entry back, and the next back tries again', async () => {
    const { win, screens } = start();
    await screens.push();
    const modal = overlay(win, 'Modal', { refuses: 1 });
    modal.present();
    await settled();

    win.history.back();
    await settled();
    expect(modal.open).toBe(true);
    // The back had moved to the entry of depth 1, but the modal is still open, so the depth must
    // be 2 again; otherwise the next back would pop the screen beneath it.
    expect(win.depth).toBe(2);
    expect(screens.length).toBe(2);

    win.history.back();
    await settled();
    expect(modal.open).toBe(false);
    expect(screens.length).toBe(2);
  });

  it('reopens nothing on a forward step, and the next back pops one screen', async () => {
    const { win, screens } = start();
    await screens.push();
    await screens.push();
    await settled();
    win.history.back();
    await settled();
    expect(screens.length).toBe(2);

    win.history.forward();
    await settled();
    expect(screens.length).toBe(2);
    // The entry ahead was written at depth 2. With just one screen above Home now, it has to say
    // 1, or the next back would be measured from a screen that is gone.
    expect(win.depth).toBe(1);

    win.history.back();
    await settled();
    expect(screens.length).toBe(1);
  });

  it('starts a reload on a deep entry at Home; back from there leaves the app, forward stays', async () => {
    // States as an earlier load of the page would leave them, with another mark and depths that no
    // longer match any open screen.
    const first = (depth: number) => ({ lullwave: 'earlier', depth, index: depth });
    const win = new FakeWindow([first(0), first(1), first(2), first(3)], 2);
    const { screens } = start(win);
    // The depth starts again at 0, since the new stack holds only Home, while `index` keeps the
    // true position: two more entries lie behind this one.
    expect(win.history.state).toEqual({ lullwave: '1000', depth: 0, index: 2 });

    win.history.forward();
    await settled();
    // The entry ahead still carried the earlier load's mark and depth 3; arriving there must open
    // nothing, so it is rewritten for Home.
    expect(win.history.state).toEqual({ lullwave: '1000', depth: 0, index: 3 });
    expect(win.leftApp).toBe(0);

    await screens.push();
    await settled();
    expect(win.history.state).toEqual({ lullwave: '1000', depth: 1, index: 4 });
    win.history.back();
    await settled();
    expect(screens.length).toBe(1);
    win.history.back();
    await settled();
    // This back starts at index 3 with depth 0. Landing on index 2 would still show Home, so one
    // press has to carry on past the first entry.
    expect(win.leftApp).toBe(1);
    expect(screens.length).toBe(1);
  });

  it.each([
    ['its own back control pops it', (screens: QueuedScreens) => screens.pop({ skipIfBusy: true })],
    ['"All meditations" sets a new root', (screens: QueuedScreens) => screens.setRoot()],
  ])(
    'a back while the screen above Home leaves as %s asks no pop of the last page',
    async (_, change) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const win = new FakeWindow();
      TestBed.configureTestingModule({
        providers: [
          { provide: APP_WINDOW, useValue: win },
          { provide: BackKey, useValue: new FakeBackKey() },
        ],
      });
      // Set up by hand because `start` attaches `FakeScreens`, whose changes end at once and so
      // leave no moment for a back in between.
      const screens = new QueuedScreens();
      TestBed.inject(BackNavigation).attach(screens);
      void screens.push();
      // The push began as soon as it was asked for, as nothing else was running, so it can be
      // finished right away.
      screens.finish();
      await settled();
      expect(win.depth).toBe(1);

      // The change is now running and the length is still 2. A back that trusted that length would
      // queue a pop, which would come up when only Home is left.
      void change(screens);
      win.history.back();
      await settled();
      screens.finish();
      await settled();
      // Ends a change that the back may have queued; with none running it does nothing.
      screens.finish();
      await settled();

      // `QueuedScreens` logs an error when the last page is to be popped, so silence here shows
      // that no such pop was run.
      expect(errors).not.toHaveBeenCalled();
      expect(screens.length).toBe(1);
      expect(win.depth).toBe(0);
    },
  );

  describe('with the Android back key (App plugin mocked)', () => {
    it('on Home with nothing open, leaves the app', async () => {
      const { win } = start(new FakeWindow(), new NativeBackKey(appPlugin.App));
      // The listener may be registered a few promise turns after the start; pressed sooner, the
      // key would have nothing to call.
      await settled();
      appPlugin.backKey!();
      await settled();
      expect(appPlugin.minimized).toBe(1);
      // The app was left through the plugin, not by walking the history.
      expect(win.index).toBe(0);
    });

    it('on a pushed screen, closes what is open on it and then pops it, without leaving', async () => {
      // `appPlugin` is shared by the tests, and the one before has already counted a leave.
      appPlugin.minimized = 0;
      const { win, screens } = start(new FakeWindow(), new NativeBackKey(appPlugin.App));
      await screens.push();
      const side = menu(win);
      side.show();
      await settled();

      appPlugin.backKey!();
      await settled();
      expect(side.open).toBe(false);
      appPlugin.backKey!();
      await settled();
      expect(screens.length).toBe(1);
      expect(appPlugin.minimized).toBe(0);
      // The third press finds nothing left to close: the first took the menu, the second the
      // screen.
      appPlugin.backKey!();
      await settled();
      expect(appPlugin.minimized).toBe(1);
    });
  });
});
