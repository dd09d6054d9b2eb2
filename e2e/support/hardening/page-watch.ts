import { Page } from '@playwright/test';

/**
 * Watches a page from inside for what a person would notice later: rejected promises nobody handled and
 * Web Audio loops still running. Install before the app loads (then reload), as with `watchAudio`.
 */
export class PageWatch {
  readonly rejections: string[] = [];

  static async install(page: Page): Promise<PageWatch> {
    const watch = new PageWatch();
    await page.exposeFunction('reportRejection', (text: string) => watch.rejections.push(text));
    await page.addInitScript(() => {
      const host = window as unknown as {
        reportRejection(text: string): void;
        loopSources: { running: number; started: number };
      };
      window.addEventListener('unhandledrejection', (event) => {
        const reason = event.reason as { stack?: string } | undefined;
        host.reportRejection(String(reason?.stack ?? event.reason));
      });
      const counts = { running: 0, started: 0 };
      host.loopSources = counts;
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (
        this: AudioBufferSourceNode,
        ...args: Parameters<AudioBufferSourceNode['start']>
      ) {
        counts.started += 1;
        counts.running += 1;
        this.addEventListener('ended', () => (counts.running -= 1), { once: true });
        return start.apply(this, args);
      };
    });
    return watch;
  }
}

/** Web Audio buffer sources started and not yet ended. */
export function runningLoops(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { loopSources?: { running: number } }).loopSources?.running ?? 0,
  );
}
