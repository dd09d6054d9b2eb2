/*
 * Drives the browser's background mode with a stand-alone event target in place of the real
 * document. The helper changes the visibility and fires the event, and the tests record which
 * listeners heard it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserBackgroundMode } from './browser-background-mode';

function pageWithVisibility() {
  let state: DocumentVisibilityState = 'visible';
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  Object.defineProperty(doc, 'visibilityState', { get: () => state });
  const turn = (next: DocumentVisibilityState) => {
    // The state changes before the event goes out, because the handler reads `visibilityState` to
    // choose between entering and leaving.
    state = next;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: doc as unknown as Document, turn };
}

describe('BrowserBackgroundMode', () => {
  it('delivers visibility changes as background moves only while enabled', () => {
    const { doc, turn } = pageWithVisibility();
    const mode = new BrowserBackgroundMode(doc);
    const heard: string[] = [];
    mode.addListener('enterBackground', () => heard.push('enter'));
    mode.addListener('leaveBackground', () => heard.push('leave'));

    turn('hidden');
    mode.enable();
    mode.enable();
    turn('visible');
    turn('hidden');
    mode.disable();
    turn('visible');

    // Of four turns two are heard: the first "hidden" comes before `enable`, the last "visible"
    // after `disable`.
    expect(heard).toEqual(['leave', 'enter']);
    expect(mode.isInBackground()).toBe(false);
    // The state is read from the document, so it stays right while deliveries are off.
    turn('hidden');
    expect(mode.isInBackground()).toBe(true);
  });

  it('stops delivering to a removed listener and keeps the others', () => {
    const { doc, turn } = pageWithVisibility();
    const mode = new BrowserBackgroundMode(doc);
    const heard: string[] = [];
    const first = mode.addListener('enterBackground', () => heard.push('first'));
    mode.addListener('enterBackground', () => heard.push('second'));
    mode.enable();

    first.remove();
    turn('hidden');

    expect(heard).toEqual(['second']);
  });
});
