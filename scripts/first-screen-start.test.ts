/*
 * Checks how the app's start is held back until the drawn first screen has been seen. The first
 * group tests the string rewrite of withDeferredStart alone. The second builds a small page with
 * it, evaluates src/first-screen.js there under jsdom and watches for the held tags to reach the
 * body. Since jsdom has no layout, image loading or paint reports, openPage stubs these and hands
 * back controls to drive them. Fake timers must be installed before a page is opened, because the
 * page's timers and frames run on them.
 */
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDeferredStart } from './first-screen.mjs';

const chooser = readFileSync('src/first-screen.js', 'utf8');
/**
 * Three tags, two links and one script, so both alternatives of the pattern in withDeferredStart
 * are exercised; started() counts to this same three.
 */
const ANGULAR_TAGS =
  '<link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js">' +
  '<script src="main-C.js" type="module"></script>';

/**
 * 'loaded' means complete before the chooser runs. 'below the fold' is placed outside the viewport
 * and also stays incomplete, so a start that waited for it would be held up.
 */
type Picture = 'loading' | 'loaded' | 'below the fold';

interface Options {
  /** The drawn screen's pictures in the device's language, and how far each has come. */
  pictures?: Picture[];
  /**
   * Handed to jsdom as pretendToBeVisual; when false, the document reports itself hidden.
   */
  visible?: boolean;
  /** Whether the browser reports each marked picture's paint (Chromium does, WebKit does not). */
  reportsPaints?: boolean;
}

/** index.html as the build makes it, with src/first-screen.js run in it on the faked clock. */
async function openPage({
  pictures = ['loading', 'loading'],
  visible = true,
  reportsPaints = false,
}: Options) {
  const cards = pictures.map((_, i) => `<img src="${i}.avif" alt="">`).join('');
  // Only the English pictures get the stubs below; the Russian one keeps jsdom's zero-sized box.
  const html = withDeferredStart(
    `<!doctype html><html><head></head><body><div id="first-screen"><div data-first-screen="en">` +
      `${cards}</div><div data-first-screen="ru"><img src="ru.avif" alt=""></div></div>` +
      `<app-root></app-root>${ANGULAR_TAGS}</body></html>`,
  );
  // With 'outside-only' the page's own script tags do not run, but window.eval does, so the
  // chooser is run by hand further down.
  const { window } = new JSDOM(html, { runScripts: 'outside-only', pretendToBeVisual: visible });
  // The global setTimeout is looked up at each call, so the page's timers land on the faked clock
  // that wait() moves.
  window.setTimeout = ((run: () => void, ms: number) => setTimeout(run, ms)) as never;
  // A frame is 16 ms of the faked clock, which is why the tests wait 16 for one frame and 32 for
  // two.
  window.requestAnimationFrame = (run) => Number(setTimeout(() => run(0), 16));
  const images = [...window.document.querySelectorAll('[data-first-screen="en"] img')];
  const states = [...pictures];
  images.forEach((image, i) => {
    // Pictures on the screen are stacked 250 px apart and are 225 px high; one below the fold
    // begins 10 px past the window's bottom edge.
    const top = states[i] === 'below the fold' ? window.innerHeight + 10 : i * 250;
    image.getBoundingClientRect = () => ({ width: 360, top, bottom: top + 225 }) as DOMRect;
    // A getter rather than a value, so that a later arrives() changes what the page reads.
    Object.defineProperty(image, 'complete', { get: () => states[i] === 'loaded' });
    (image as HTMLImageElement).decode = () => Promise.resolve();
  });
  let reportPaints = (_elements: Element[]) => {};
  if (reportsPaints) {
    class Observer {
      static supportedEntryTypes = ['element', 'largest-contentful-paint'];
      constructor(report: (list: { getEntries(): { element: Element }[] }) => void) {
        // Keeps the page's callback for painted() to call by hand. With several observers the last
        // one constructed would get the reports.
        reportPaints = (elements) =>
          report({ getEntries: () => elements.map((element) => ({ element })) });
      }
      observe() {}
    }
    Object.assign(window, { PerformanceObserver: Observer });
  }
  // The JSDOM constructor returns before DOMContentLoaded fires, so the listener is added in time
  // and the chooser runs before that event.
  const parsed = new Promise((done) => window.addEventListener('DOMContentLoaded', done));
  window.eval(chooser);
  await parsed;
  // A template's content lives in a separate fragment that querySelectorAll does not search, so
  // started() turns true only when the tags have moved into the body.
  return {
    window,
    /** The app's tags in the page, outside the template. */
    started: () => window.document.querySelectorAll('body > script, body > link').length === 3,
    /** The picture at `index` loads, or fails. */
    arrives(index: number, result: 'load' | 'error' = 'load') {
      // The state changes before the event, so a listener that reads `complete` sees the picture
      // loaded. A failed picture stays incomplete.
      if (result === 'load') states[index] = 'loaded';
      images[index].dispatchEvent(new window.Event(result));
    },
    /** The browser reports the pictures at `indexes` painted. */
    painted: (...indexes: number[]) => reportPaints(indexes.map((index) => images[index])),
  };
}

/** Runs the faked clock on, with the promises its callbacks chain. */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('withDeferredStart', () => {
  it("keeps Angular's tags, in their order, inert at the end of the body", () => {
    const html = withDeferredStart(
      `<html><head></head><body><app-root></app-root>${ANGULAR_TAGS}</body></html>`,
    );
    expect(html).toBe(
      `<html><head></head><body><app-root></app-root>` +
        `<template id="app-start">${ANGULAR_TAGS}</template></body></html>`,
    );
  });

  it('leaves a page that starts nothing as it is', () => {
    // A classic script is not matched, as the pattern asks for type="module", so the page comes
    // back without a template.
    const html = '<html><head><script src="first-screen.js"></script></head><body></body></html>';
    expect(withDeferredStart(html)).toBe(html);
  });
});

describe('the start of the app after the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Options]>([
    ['no picture is drawn', { pictures: [] }],
    ['no picture is on the screen', { pictures: ['below the fold'] }],
    ['the page is hidden, drawing no frames', { visible: false }],
  ])('starts at once when %s', async (_, options) => {
    // The clock is not moved here, so the start cannot depend on a timer or a frame.
    const page = await openPage(options);
    expect(page.started()).toBe(true);
  });

  it('puts the tags in place once, in their order', async () => {
    const page = await openPage({ pictures: [] });
    const names = [...page.window.document.querySelectorAll('body > script, body > link')].map(
      (tag) => tag.getAttribute('src') ?? tag.getAttribute('href'),
    );
    expect(names).toEqual(['chunk-A.js', 'chunk-B.js', 'main-C.js']);
  });

  it('starts in the frame after the one that drew the last picture on the screen', async () => {
    // The third picture never arrives and must not be waited for. The start comes at 1032 ms, well
    // short of the 2000 ms limit that would otherwise explain it.
    const page = await openPage({ pictures: ['loading', 'loading', 'below the fold'] });
    page.arrives(1);
    await wait(1000);
    expect(page.started()).toBe(false);
    page.arrives(0);
    await wait(16);
    expect(page.started()).toBe(false);
    await wait(16);
    expect(page.started()).toBe(true);
  });

  it('counts pictures there before the page was parsed, and pictures that failed, as come', async () => {
    const page = await openPage({ pictures: ['loaded', 'loading'] });
    page.arrives(1, 'error');
    await wait(32);
    expect(page.started()).toBe(true);
  });

  it('starts when the browser has reported each picture on the screen painted', async () => {
    const page = await openPage({ pictures: ['loading', 'loading'], reportsPaints: true });
    page.arrives(0);
    page.arrives(1);
    await wait(100);
    page.painted(0);
    // A repeated report of the same picture must not count for the second one.
    page.painted(0);
    expect(page.started()).toBe(false);
    page.painted(1);
    expect(page.started()).toBe(true);
  });

  it.each<[string, (window: Window) => void]>([
    ['touches the screen', (window) => window.dispatchEvent(new window.Event('pointerdown'))],
    ['presses a key', (window) => window.dispatchEvent(new window.Event('keydown'))],
  ])('starts at once when the person %s', async (_, act) => {
    // Both pictures are still loading and no time passes, so the event alone brings the start.
    const page = await openPage({});
    act(page.window as unknown as Window);
    expect(page.started()).toBe(true);
  });

  it('starts anyway when the pictures are late', async () => {
    const page = await openPage({});
    // The limit is 2000 ms of faked time from the opening of the page: one millisecond less must
    // not start it.
    await wait(1999);
    expect(page.started()).toBe(false);
    await wait(1);
    expect(page.started()).toBe(true);
  });
});
