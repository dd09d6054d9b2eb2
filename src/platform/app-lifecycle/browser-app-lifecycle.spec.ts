/*
 * Checks that `BrowserAppLifecycle` hears both of its sources, the document's visibility and the
 * window's `pagehide`, and lets go of both on removal. Plain event targets stand in for document
 * and window.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from './browser-app-lifecycle';

function page() {
  let state: DocumentVisibilityState = 'visible';
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  Object.defineProperty(doc, 'visibilityState', { get: () => state });
  const win = new EventTarget();
  const turn = (next: DocumentVisibilityState) => {
    state = next;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const lifecycle = new BrowserAppLifecycle(doc as unknown as Document, win as Window);
  return { lifecycle, turn, unload: () => win.dispatchEvent(new Event('pagehide')) };
}

describe('BrowserAppLifecycle', () => {
  it('tells of a page turning hidden and of a reload or close, until the listener is removed', () => {
    const { lifecycle, turn, unload } = page();
    let hidden = 0;
    const listening = lifecycle.onHide(() => hidden++);
    turn('hidden');
    turn('visible');
    unload();
    listening.remove();
    turn('hidden');
    unload();
    // One for turning hidden and one for `pagehide`; turning visible adds nothing, nor do the two
    // events after `remove`.
    expect(hidden).toBe(2);
  });
});
