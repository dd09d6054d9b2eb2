import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { hostControl } from './support/host-control';
import { programTitled } from './support/catalogue';
import {
  expectDownloadAlert,
  openProgram,
  playScreen,
  servedSize,
} from './support/hardening/app-driver';
import { transfersOf } from './support/hardening/host-log';
import { FIXED_SEED, SeededRandom } from './support/hardening/seeded-random';
import { addFault, hostHash, storedHash } from './support/media';

// A long track cut on the way resumes from the byte where it stopped, also after a reload, and ends as
// the host's file byte for byte; a new file behind the address, or a host without ranges, starts over.

/** The bytes a cut transfer kept of the file; 0 when it kept none. */
function keptBytes(page: Page, fileName: string): Promise<number> {
  return page.evaluate(async (name) => {
    const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
    const part = await data.getFileHandle(`${name}.part`).catch(() => undefined);
    return part ? (await part.getFile()).size : 0;
  }, fileName);
}

/** Records every percent the download ring shows, in order. */
async function watchPercents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { percentsSeen: number[] }).percentsSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('page-play-screen .progress-text')?.textContent;
      const percent = text ? parseInt(text, 10) : NaN;
      if (Number.isFinite(percent) && seen.at(-1) !== percent) seen.push(percent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

function percentsSeen(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { percentsSeen: number[] }).percentsSeen);
}

/** Serves the track at its real length (the run's other tracks stay short) and tells its size. */
async function longTrack(fileName: string): Promise<number> {
  const { status } = await hostControl('__control/full-length', {
    method: 'POST',
    body: { match: fileName },
  });
  expect(status).toBe(200);
  return servedSize('tracks', fileName);
}

/** Taps the download of the open Play screen and waits until the track is stored and offered. */
async function downloadToTheEnd(page: Page): Promise<void> {
  await playScreen(page).download.click();
  await expect(playScreen(page).play).toBeVisible({ timeout: 60_000 });
  await expect(playScreen(page).download).toHaveCount(0);
  // Play shows once the last byte is counted, while the part may still be on its way to its name;
  // the removal is offered only once the download has succeeded and the file is in place.
  await expect(playScreen(page).root.locator('.remove-download')).toBeVisible({ timeout: 60_000 });
}

test.describe('Resumed downloads', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('a track cut at a random byte resumes from that byte and is stored as the host has it', async () => {
    const { fileName } = programTitled('Candlelight Countdown');
    const size = await longTrack(fileName);
    const cutAt = Math.floor(size * new SeededRandom(FIXED_SEED).range(0.3, 0.95));
    await addFault({ match: fileName, kind: 'cut', atByte: cutAt });
    const page = await profile.launch();
    await openProgram(page, programTitled('Candlelight Countdown'));

    await playScreen(page).download.click();
    await expectDownloadAlert(page);
    // Chromium drops what it still buffered when it sees the connection break (under a megabyte
    // here): the part holds every byte that reached the page.
    const kept = await keptBytes(page, fileName);
    expect(kept).toBeLessThanOrEqual(cutAt);
    expect(kept).toBeGreaterThan(cutAt - 4 * 1024 * 1024);
    await watchPercents(page);
    await downloadToTheEnd(page);

    const [first, second] = await transfersOf(fileName);
    expect(first).toMatchObject({ range: null, status: 200, bytes: cutAt });
    expect(second).toMatchObject({ range: `bytes=${kept}-`, status: 206, bytes: size - kept });
    const shown = (await percentsSeen(page)).filter((percent) => percent > 0);
    expect(shown[0]).toBeGreaterThanOrEqual(Math.floor((kept / size) * 100));
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(await storedHash(page, fileName)).toBe(await hostHash(fileName));
    expect(await keptBytes(page, fileName)).toBe(0);
  });

  test('a download stopped by a reload goes on from what it stored', async () => {
    const track = programTitled('Counting Down the Stars');
    const size = await longTrack(track.fileName);
    await addFault({ match: track.fileName, kind: 'throttle', bytesPerSecond: 2_000_000 });
    const page = await profile.launch();
    await openProgram(page, track);
    await playScreen(page).download.click();
    await expect
      .poll(async () => parseInt((await playScreen(page).progress.textContent()) ?? '0', 10), {
        timeout: 30_000,
      })
      .toBeGreaterThanOrEqual(25);

    await page.reload();
    const kept = await keptBytes(page, track.fileName);
    expect(kept).toBeGreaterThan(size / 5);
    await openProgram(page, track);
    await watchPercents(page);
    await downloadToTheEnd(page);

    const transfers = await transfersOf(track.fileName);
    expect(transfers.at(-1)).toMatchObject({ range: `bytes=${kept}-`, status: 206 });
    const shown = (await percentsSeen(page)).filter((percent) => percent > 0);
    expect(shown[0]).toBeGreaterThanOrEqual(Math.floor((kept / size) * 100));
    expect(await storedHash(page, track.fileName)).toBe(await hostHash(track.fileName));
  });

  test('a new file behind the address between attempts is downloaded from the start', async () => {
    const track = programTitled('Releasing Racing Thoughts');
    const size = await longTrack(track.fileName);
    await addFault({ match: track.fileName, kind: 'cut', atFraction: 0.6 });
    const page = await profile.launch();
    await openProgram(page, track);
    await playScreen(page).download.click();
    await expectDownloadAlert(page);
    const kept = await keptBytes(page, track.fileName);
    expect(kept).toBeGreaterThan(0);

    await hostControl('__control/revision', { method: 'POST', body: { match: track.fileName } });
    await downloadToTheEnd(page);

    const [, second] = await transfersOf(track.fileName);
    // The host heard the old validator and sent the whole new file.
    expect(second).toMatchObject({ range: `bytes=${kept}-`, status: 200, bytes: size });
    expect(await storedHash(page, track.fileName)).toBe(await hostHash(track.fileName));
  });

  test('a host that answers a range with the whole file still ends with the whole, right file', async () => {
    const track = programTitled('The Slow Staircase');
    const size = await longTrack(track.fileName);
    await addFault({ match: track.fileName, kind: 'cut', atFraction: 0.5 });
    await addFault({ match: track.fileName, kind: 'ignore-range' });
    const page = await profile.launch();
    await openProgram(page, track);
    await playScreen(page).download.click();
    await expectDownloadAlert(page);

    await downloadToTheEnd(page);

    const [, second] = await transfersOf(track.fileName);
    expect(second).toMatchObject({ status: 200, bytes: size });
    expect(second.range).toMatch(/^bytes=\d+-$/);
    expect(await storedHash(page, track.fileName)).toBe(await hostHash(track.fileName));
  });
});
