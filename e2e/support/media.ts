import { createHash } from 'node:crypto';
import { get } from 'node:http';
import { Page, expect } from '@playwright/test';
import { hostControl, hostJson } from './host-control';
import { LoopWatch, WatchedLoop, installLoopWatch } from './loop-watch';
import { MEDIA_URL } from './ports';

/** Steers the test media host; faults match by file name, so tests that run together stay apart. */
export async function addFault(fault: Record<string, unknown>): Promise<void> {
  const { status, text } = await hostControl('__control/faults', { method: 'POST', body: fault });
  if (status !== 200) throw new Error(`the media host refused the fault: ${text}`);
}

export interface HostRequest {
  method: string;
  path: string;
  status: number;
  bytes: number;
  done: boolean;
}

export async function requestsFor(fileName: string): Promise<HostRequest[]> {
  const log = await hostJson<HostRequest[]>('__control/requests');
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

/** The position of the last audio element the page played (the track), in seconds; -1 before one. */
export function trackTime(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { audioElements?: HTMLMediaElement[] }).audioElements?.at(-1)
        ?.currentTime ?? -1,
  );
}

/**
 * Counts the runs of the page's 100 ms polls (the Play screen's position poll among them), so that a
 * test can let the app look a number of times before it checks that something did not change.
 * Install before the app loads (then reload), as with `watchAudio`.
 */
export async function watchPolls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as { pollRuns: number };
    host.pollRuns = 0;
    const setInterval = window.setInterval;
    window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      if (delay !== 100 || typeof handler !== 'function')
        return setInterval(handler, delay, ...args);
      return setInterval(
        (...given: unknown[]) => {
          host.pollRuns += 1;
          (handler as (...values: unknown[]) => void)(...given);
        },
        delay,
        ...args,
      );
    }) as typeof window.setInterval;
  });
}

/** Resolves once the page's 100 ms polls have run `runs` more times. */
export async function afterPolls(page: Page, runs = 10): Promise<void> {
  const count = () => page.evaluate(() => (window as unknown as { pollRuns: number }).pollRuns);
  const from = await count();
  await expect
    .poll(count, { message: `the page's polls ran ${runs} more times` })
    .toBeGreaterThanOrEqual(from + runs);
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
      for await (const name of (data as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
    } catch {
      // nothing stored yet
    }
    return names;
  });
}

/**
 * Watches the loops the page starts and the gain each one plays at, and keeps what each was told:
 * the length given to its start, and the time of a stop asked for.
 */
export async function watchLoops(page: Page): Promise<void> {
  await installLoopWatch(page);
}

/** What a started loop was told, as `watchLoops` keeps it. */
export type LoopRun = Omit<WatchedLoop, 'volume' | 'through'>;

function watchedLoops(page: Page): Promise<WatchedLoop[]> {
  return page.evaluate(
    () => (window as unknown as { loopWatch?: LoopWatch }).loopWatch?.loops() ?? [],
  );
}

/** The volumes of the loops that are playing now, loudest first. */
export async function playingLoops(page: Page): Promise<number[]> {
  const volumes = (await watchedLoops(page)).map((loop) => loop.volume);
  return volumes.sort((a, b) => b - a);
}

/**
 * The playing loops that would fall silent by themselves: one that does not loop, one started with
 * a length, one with a stop due later. A loop fading out (its stop due within a short ramp) no
 * longer plays.
 */
export async function loopsThatWouldEnd(page: Page): Promise<string[]> {
  const runs: LoopRun[] = await watchedLoops(page);
  return runs
    .filter((run) => run.stopIn === null || run.stopIn > 1)
    .flatMap((run) => [
      ...(run.loop ? [] : ['a source that does not loop']),
      ...(run.length === null ? [] : [`a source started for ${run.length} s`]),
      ...(run.stopIn === null ? [] : [`a source with a stop due in ${Math.round(run.stopIn)} s`]),
    ]);
}

export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? undefined : JSON.parse(text);
}

/** The host's track file, hashed as it comes. */
export function hostHash(fileName: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(new URL(`tracks/${fileName}`, MEDIA_URL), { agent: false }, (response) => {
      const hash = createHash('sha256');
      response.on('data', (chunk: Buffer) => hash.update(chunk));
      response.on('end', () => resolve(hash.digest('hex')));
      response.on('error', reject);
    }).on('error', reject);
  });
}

/** The stored file of the web build, hashed; undefined when it is not there. */
export function storedHash(page: Page, fileName: string): Promise<string | undefined> {
  return page.evaluate(async (name) => {
    const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
    const file = await (await data.getFileHandle(name).catch(() => undefined))?.getFile();
    if (!file) return undefined;
    const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, fileName);
}
