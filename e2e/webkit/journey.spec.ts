import { expect, test } from '@playwright/test';
import { programTitled, soundTitled } from '../support/catalogue';
import { APP_URL } from '../support/ports';
import { ElementRef, WebDriverSession } from '../support/webkit/webdriver';
import { WebKitBrowser, until } from '../support/webkit/webkit-browser';

// WebKitGTK has no Origin Private File System: downloads go to the fallback store there.
const program = programTitled('Body Scan for Sleep');
const soundButton = `page-chooseaudio .sound-row:has(img[alt="${soundTitled('Waterfall').title}"]) .row-button`;

test.describe('WebKit', () => {
  let browser: WebKitBrowser;
  let s: WebDriverSession;
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    browser = await WebKitBrowser.launch();
    s = browser.session!;
  });
  test.afterAll(async () => {
    await browser?.close();
  });

  const text = (css: string) =>
    s.execute<string | null>(
      `return document.querySelector(arguments[0])?.textContent?.trim() ?? null;`,
      css,
    );
  const shown = async (css: string) => (await s.find(css)).length > 0;
  /** Taps the first match (with `hasText`) once it can take a tap: screens slide in before they do. */
  async function tap(css: string, hasText = ''): Promise<void> {
    await until(async () => {
      const element = await s.execute<ElementRef | null>(
        `return [...document.querySelectorAll(arguments[0])].find((e) => e.textContent.includes(arguments[1])) ?? null;`,
        css,
        hasText,
      );
      if (!element) return false;
      await s.click(element);
      return true;
    }, `${css} ${hasText} to take a tap`);
  }

  test('Home, a download with progress into the fallback store, the track plays, a sound loops', async () => {
    test.setTimeout(180_000);
    await s.navigate(APP_URL);
    await until(() => shown('page-home .card'), 'the Home cards');
    expect(
      await s.execute<boolean>(`return typeof navigator.storage?.getDirectory === 'function';`),
    ).toBe(false);

    await tap('page-home .card', program.categoryTitle);
    await until(() => shown('page-program .program-row'), 'the Program list');
    await tap('page-program .program-row', program.title);
    await until(() => shown('page-play-screen .image-button.download'), 'the download picture');

    // Every percentage the ring shows, collected in the page so that none is missed between polls.
    await s.execute(`
      window.seenProgress = [];
      new MutationObserver(() => {
        const t = document.querySelector('page-play-screen .progress-text')?.textContent?.trim();
        if (t && window.seenProgress.at(-1) !== t) window.seenProgress.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });`);
    await tap('page-play-screen .image-button.download');
    await until(() => shown('page-play-screen .image-button.play'), 'the play picture', 90_000);
    const seen = await s.execute<string[]>(`return window.seenProgress;`);
    expect(seen.length).toBeGreaterThan(0);
    for (const percent of seen) expect(percent).toMatch(/^\d{1,3} ?%$/);
    expect(
      await s.execute<string[]>(`return (await caches.keys());`),
      'the fallback store holds the download',
    ).not.toEqual([]);
    await until(
      async () => (await text('page-play-screen .time-duration')) !== '--:--',
      'the duration',
    );

    await tap('page-play-screen .image-button.play');
    await until(() => shown('page-play-screen .image-button.pause'), 'the pause picture');
    await until(
      async () => (await text('page-play-screen .time-position')) !== '0:00',
      'the track to play on',
      30_000,
    );

    // Loops play in the mixer's worklet node, or as Web Audio sources where it does not load; keep
    // the context of each loop longer than 20 s that starts, looping.
    await s.execute(`
      window.loopContexts = [];
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args) {
        if (this.loop && this.buffer?.duration > 20) window.loopContexts.push(this.context);
        return start.apply(this, args);
      };
      const Worklet = window.AudioWorkletNode;
      if (Worklet) {
        window.AudioWorkletNode = class extends Worklet {
          constructor(...args) {
            super(...args);
            const post = this.port.postMessage.bind(this.port);
            const long = new Set();
            this.port.postMessage = (message, transfer) => {
              if (message.kind === 'load' && (message.end - message.start) / message.rate > 20)
                long.add(message.sound);
              if (message.kind === 'play' && long.has(message.sound))
                window.loopContexts.push(this.context);
              return post(message, transfer);
            };
          }
        };
      }`);
    await tap('page-play-screen .add-sounds');
    await until(
      async () => (await s.find('page-chooseaudio .sound-row')).length === 16,
      'the sound rows',
    );
    await tap(soundButton);
    await until(
      () =>
        s.execute<boolean>(
          `return document.querySelector(arguments[0])?.getAttribute('data-status') === 'pause';`,
          soundButton,
        ),
      'the sound to download and play',
      60_000,
    );
    await until(
      () => s.execute<boolean>(`return window.loopContexts.length > 0;`),
      'a looping source',
    );
    // The sound is heard only if its context runs: its clock moves on.
    const clock = () => s.execute<number>(`return window.loopContexts[0].currentTime;`);
    const from = await clock();
    await until(
      async () =>
        (await s.execute<string>(`return window.loopContexts[0].state;`)) === 'running' &&
        (await clock()) > from + 0.5,
      'the looping sound to be heard',
    );
  });
});
