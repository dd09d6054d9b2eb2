/*
 * Runs the shared background mode contract against the browser, fake and native implementations.
 * Each factory returns a new mode with two functions that move the app out of and into the
 * foreground by the signals that mode hears.
 */
import { capacitorApp } from '../capacitor-app-stand-in';
import { describeBackgroundModeContract } from './background-mode.contract';
import { BrowserBackgroundMode } from './browser-background-mode';
import { FakeBackgroundMode } from './fake-background-mode';
import { NativeBackgroundMode } from './native-background-mode';

describeBackgroundModeContract('BrowserBackgroundMode', () => {
  // A page's visibility, which changes, and says so, only when it really turns.
  let state: DocumentVisibilityState = 'visible';
  const doc = new EventTarget();
  Object.defineProperty(doc, 'visibilityState', { get: () => state });
  const turn = (next: DocumentVisibilityState) => {
    // The contract also asks for moves to where the app already is; a real page fires no event for
    // those.
    if (next === state) return;
    state = next;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return {
    mode: new BrowserBackgroundMode(doc as Document),
    goToBackground: () => turn('hidden'),
    returnToForeground: () => turn('visible'),
  };
});

describeBackgroundModeContract('FakeBackgroundMode', () => {
  const mode = new FakeBackgroundMode();
  return {
    mode,
    goToBackground: () => mode.goToBackground(),
    returnToForeground: () => mode.returnToForeground(),
  };
});

describeBackgroundModeContract('NativeBackgroundMode', () => {
  capacitorApp.reset();
  // The plugin reports each state it hears of, a repeated one included.
  const report = (isActive: boolean) => {
    // The state changes before the event goes out, so asking the plugin and listening to it give
    // the same answer.
    capacitorApp.state.isActive = isActive;
    capacitorApp.fire('appStateChange', { isActive });
  };
  return {
    mode: new NativeBackgroundMode(undefined, capacitorApp.app),
    goToBackground: () => report(false),
    returnToForeground: () => report(true),
  };
});
