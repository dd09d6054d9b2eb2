import { Page } from '@playwright/test';
import { MEDIA_URL } from './ports';

/** Steers the test media host; faults match by file name, so tests that run together stay apart. */
export async function addFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${MEDIA_URL}__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`the media host refused the fault: ${await response.text()}`);
}

export interface HostRequest {
  method: string;
  path: string;
  status: number;
  bytes: number;
  done: boolean;
}

export async function requestsFor(fileName: string): Promise<HostRequest[]> {
  const response = await fetch(`${MEDIA_URL}__control/requests`);
  const log = (await response.json()) as HostRequest[];
  return log.filter((entry) => entry.path.includes(fileName) && entry.method === 'GET');
}

/** Counts every audio element the page makes, so that a test can ask what is still playing. */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const elements: HTMLMediaElement[] = [];
    (window as unknown as { audioElements: HTMLMediaElement[] }).audioElements = elements;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!elements.includes(this)) elements.push(this);
      return play.call(this);
    };
  });
}

/** The audio elements that are playing now. */
export function playingAudio(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { audioElements?: HTMLMediaElement[] }).audioElements?.filter(
        (element) => !element.paused && !element.ended,
      ).length ?? 0,
  );
}

/** What the private data directory of the web build holds, part files included. */
export function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const data = await root.getDirectoryHandle('data');
      for await (const name of (data as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // nothing stored yet
    }
    return names;
  });
}
