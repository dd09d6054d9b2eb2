/*
 * Runs the shared lifecycle contract against the browser, fake and native implementations. Each
 * factory pairs a new lifecycle with a `hide` that raises the signal this implementation listens
 * to.
 */
import { describeAppLifecycleContract } from './app-lifecycle.contract';
import { BrowserAppLifecycle } from './browser-app-lifecycle';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { NativeAppLifecycle } from './native-app-lifecycle';
import { capacitorApp } from '../capacitor-app-stand-in';

describeAppLifecycleContract('BrowserAppLifecycle', () => {
  let state: DocumentVisibilityState = 'visible';
  const doc = new EventTarget();
  Object.defineProperty(doc, 'visibilityState', { get: () => state });
  const lifecycle = new BrowserAppLifecycle(doc as Document, new EventTarget() as Window);
  const hide = () => {
    state = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Turning visible again fires the same event, which must not count as a hiding, and readies
    // the page for the next `hide`.
    state = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { lifecycle, hide };
});

describeAppLifecycleContract('FakeAppLifecycle', () => {
  const lifecycle = new FakeAppLifecycle();
  return { lifecycle, hide: () => lifecycle.hide() };
});

describeAppLifecycleContract('NativeAppLifecycle', () => {
  capacitorApp.reset();
  return {
    lifecycle: new NativeAppLifecycle(capacitorApp.app),
    hide: () => capacitorApp.fire('pause'),
  };
});
