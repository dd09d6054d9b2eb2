import { expect, test } from '@playwright/test';
import { programTitled, soundTitled } from '../support/catalogue';
import { hostControl } from '../support/host-control';
import { APP_URL } from '../support/ports';
import { ElementRef, WebDriverSession } from '../support/webkit/webdriver';
import { WebKitBrowser, until } from '../support/webkit/webkit-browser';

// WebKitGTK has no Origin Private File System: downloads go to the fallback store there. The program
// is one no other journey plays, served at its real length: a short stand-in could end before a slow
// WebKit has started the sound under it.
const program = programTitled('Ten Breaths to Sleep');
const soundButton = `page-chooseaudio .sound-row:has(img[alt="${soundTitled('Waterfall').title}"]) .row-button`;

test.describe('WebKit', () => {
  let browser: WebKitBrowser;
  let s: WebDriverSession;
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    const { status } = await hostControl('__control/full-length', {
      method: 'POST',
      body: { match: program.fileName },
    });
    expect(status).toBe(200);
    browser = await WebKitBrowser.launch();
    s = browser.session!;
  });
  test.afterAll(async () => {
    await browser?.close();
    await hostControl('__control/full-length', {
      method: 'POST',
      body: { match: program.fileName, full: false },
    });
  });

  const text = (css: string) =>
    s.execute<string | null>(
      `return document.querySelector(arguments[0])?.textContent?.trim() ?? null;`,
      css,
    );
  const shown = async (css: string) => (await s.find(css)).length > 0;
  /**
   * Taps the first match (with `hasText`) once it can take a tap, as a person would: screens and
   * sheets slide in, and a tap during the slide lands beside the moving element. So the element must
   * stand where it stood a poll ago (scrolled into view), and be what a tap at its centre reaches.
   */
  async function tap(css: string, hasText = ''): Promise<void> {
    let was = '';
    await until(async () => {
      const found = await s.execute<{ element: ElementRef; at: string; reached: boolean } | null>(
        `const element = [...document.querySelectorAll(arguments[0])].find((e) => e.textContent.includes(arguments[1]));
        if (!element) return null;
        element.scrollIntoView({ block: 'nearest' });
        const r = element.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return { element, at: [r.x, r.y, r.width, r.height].join(), reached: !!hit && element.contains(hit) };`,
        css,
        hasText,
      );
      const still = found?.at === was;
      was = found?.at ?? '';
      if (!found?.reached || !still) return false;
      await s.click(found.element);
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
    // the context of each loop longer than 20 s that starts, looping. What the sound's row showed
    // and what the audio was told are kept to say where a journey stopped.
    await s.execute(`
      window.loopContexts = [];
      window.seen = [];
      const since = performance.now();
      const note = (what) => window.seen.push(Math.round(performance.now() - since) + ' ms: ' + what);
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args) {
        note('a source starts, looping ' + this.loop + ', ' + this.buffer?.duration + ' s');
        if (this.loop && this.buffer?.duration > 20) window.loopContexts.push(this.context);
        return start.apply(this, args);
      };
      const Worklet = window.AudioWorkletNode;
      if (Worklet) {
        window.AudioWorkletNode = class extends Worklet {
          constructor(...args) {
            super(...args);
            note('the mixer node is made');
            this.addEventListener('processorerror', () => note('the mixer failed'));
            const post = this.port.postMessage.bind(this.port);
            const long = new Set();
            this.port.postMessage = (message, transfer) => {
              note('the mixer is told ' + message.kind + ' ' + (message.sound ?? message.voice));
              if (message.kind === 'load' && (message.end - message.start) / message.rate > 20)
                long.add(message.sound);
              if (message.kind === 'play' && long.has(message.sound))
                window.loopContexts.push(this.context);
              return post(message, transfer);
            };
          }
        };
      }
      const warn = console.warn;
      console.warn = (...args) => {
        note(args.map(String).join(' '));
        warn(...args);
      };`);
    const told = async () =>
      `; seen: ${(await s.execute<string[]>(`return window.seen;`)).join('; ')}`;
    await tap('page-play-screen .add-sounds');
    await until(
      async () => (await s.find('page-chooseaudio .sound-row')).length === 16,
      'the sound rows',
    );
    await s.execute(
      `let was = '';
      new MutationObserver(() => {
        const row = document.querySelector(arguments[0]);
        const toast = document.querySelector('ion-toast')?.getAttribute('message');
        const now = 'the row shows ' + row?.getAttribute('data-status') + ' ' + (row?.textContent?.trim() ?? '') + (toast ? ', a toast says ' + toast : '');
        if (now !== was) window.seen.push(now);
        was = now;
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });`,
      soundButton,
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
      told,
    );
    await until(
      () => s.execute<boolean>(`return window.loopContexts.length > 0;`),
      'a looping source',
      undefined,
      told,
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
