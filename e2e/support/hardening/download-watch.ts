import { Page, Request } from '@playwright/test';
import { MEDIA_URL } from '../ports';

/**
 * Follows, as the browser sees them, the whole-file transfers the page makes from the media host:
 * each is open from its request until the browser has its last byte or gives it up. Ranged reads are
 * not downloads and are left out.
 */
export class DownloadWatch {
  private readonly open = new Map<Request, string>();

  constructor(page: Page, fileNames: ReadonlySet<string>) {
    page.on('request', (request) => {
      const url = new URL(request.url());
      const fileName = url.pathname.split('/').pop() ?? '';
      if (
        request.method() === 'GET' &&
        request.url().startsWith(MEDIA_URL) &&
        !url.pathname.startsWith('/__control') &&
        request.headers()['range'] === undefined &&
        fileNames.has(fileName)
      ) {
        this.open.set(request, fileName);
      }
    });
    const end = (request: Request) => this.open.delete(request);
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  }

  /** Files with more than one transfer open at this moment. */
  overlaps(): string[] {
    const counts = new Map<string, number>();
    for (const fileName of this.open.values())
      counts.set(fileName, (counts.get(fileName) ?? 0) + 1);
    return [...counts]
      .filter(([, count]) => count > 1)
      .map(([fileName, count]) => `${fileName}: ${count} transfers open at once`);
  }
}
