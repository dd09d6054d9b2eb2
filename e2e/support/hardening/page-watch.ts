import { Page } from '@playwright/test';
import { LoopWatch, installLoopWatch } from '../loop-watch';

/**
 * Watches a page from inside for what a person would notice later: rejected promises nobody handled,
 * Web Audio loops still running, and media used after their release (every handle is released when
 * its Play screen goes, so nothing may start once no Play screen is left; a track's element is let go
 * by taking its source away, so it may not play again). Install before the app loads (then reload),
 * as with `watchAudio`.
 */
export class PageWatch {
  readonly rejections: string[] = [];
  readonly misuses: string[] = [];

  static async install(page: Page): Promise<PageWatch> {
    const watch = new PageWatch();
    await page.exposeFunction('reportRejection', (text: string) => watch.rejections.push(text));
    await page.exposeFunction('reportMisuse', (text: string) => watch.misuses.push(text));
    await installLoopWatch(page);
    await page.addInitScript(() => {
      const host = window as unknown as {
        reportRejection(text: string): void;
        reportMisuse(text: string): void;
        loopSources: { running: number; started: number };
      };
      window.addEventListener('unhandledrejection', (event) => {
        const reason = event.reason as { stack?: string } | undefined;
        host.reportRejection(String(reason?.stack ?? event.reason));
      });
      const noPlayScreen = () => document.querySelector('page-play-screen') === null;
      const loops = (window as unknown as { loopWatch: LoopWatch }).loopWatch;
      loops.onStart(() => {
        if (noPlayScreen()) host.reportMisuse('a loop started with no Play screen left');
      });
      host.loopSources = {
        get running() {
          return loops.running();
        },
        get started() {
          return loops.started;
        },
      };
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (noPlayScreen()) host.reportMisuse('an audio element played with no Play screen left');
        if (this.dataset['released'])
          host.reportMisuse('an audio element played after its release');
        return play.call(this);
      };
      const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
      Object.defineProperty(HTMLMediaElement.prototype, 'src', {
        ...source,
        set(this: HTMLMediaElement, value: string) {
          delete this.dataset['released'];
          source.set!.call(this, value);
        },
      });
      const removeAttribute = Element.prototype.removeAttribute;
      Element.prototype.removeAttribute = function (this: Element, name: string) {
        if (this instanceof HTMLMediaElement && name === 'src') this.dataset['released'] = 'yes';
        return removeAttribute.call(this, name);
      };
    });
    return watch;
  }
}

/** Loops started and not yet ended. */
export function runningLoops(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { loopSources?: { running: number } }).loopSources?.running ?? 0,
  );
}
