/*
 * Plants bad bytes under a catalogue file name in the browser's private storage, then drives the
 * app until it notices, clears them and fetches a good copy. A track is noticed when its program
 * opens, while a sound still looks downloaded until its button is tapped. Each test takes a new
 * Profile, sets up its watch, reloads and plants files before opening the program. Screen, stored
 * files and playing audio are checked separately, since one could be right while another is wrong.
 */
import { Page, expect, test } from '@playwright/test';
import ru from '../src/assets/i18n/ru.json';
import { Profile } from './support/app';
import { CatalogueProgram, programTitled, soundTitled } from './support/catalogue';
import { chooseAudio, openProgram, playScreen } from './support/hardening/app-driver';
import {
  playingAudio,
  playingLoops,
  stored,
  storedFiles,
  watchAudio,
  watchLoops,
} from './support/media';
import { MEDIA_URL } from './support/ports';

// A file stored whole but holding no audio (a captive portal's login page, junk) is a damaged
// download: the app removes that one file, says so, and offers the download again, which then plays.

const DAMAGED = 'This download is damaged. Download it again.';
/**
 * The repeated paragraph is 27 characters long, so 2,000 of them give a page of a little over
 * 54,000.
 */
const PORTAL_PAGE = `<!doctype html><html><head><title>Hotel Wi-Fi</title></head><body>${'<p>Sign in to continue.</p>'.repeat(2000)}</body></html>`;

/** Writes `bytes` under `name` in the web build's private data directory, as a download would. */
async function plantFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ([fileName, base64]) => {
      // The bytes cross into the page as base64 text; atob gives one character per byte, and
      // charCodeAt turns each back into its value from 0 to 255.
      const body = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const data = await root.getDirectoryHandle('data', { create: true });
      const file = await data.getFileHandle(fileName, { create: true });
      const writable = await file.createWritable();
      await writable.write(body);
      // What was written reaches the file only on close; without it the entry would exist but stay
      // empty.
      await writable.close();
    },
    [name, Buffer.from(bytes).toString('base64')] as const,
  );
}

/** The damaged-download message, in whatever the app showed it (a toast or an alert), then gone. */
async function expectDamagedMessage(page: Page, text: string): Promise<void> {
  const shown = page.locator('ion-toast, ion-alert').filter({ hasText: text });
  await expect(shown).toHaveCount(1, { timeout: 15_000 });
  // An alert has to be dismissed before the next tap on the page. The count is read once without
  // waiting, which is enough because the message is already up; with a toast it is 0 and nothing
  // is clicked.
  const button = page.locator('ion-alert button');
  if ((await button.count()) > 0) await button.click();
}

test.describe('Damaged downloads', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  for (const { locale, program, message } of [
    { locale: 'en-US', program: programTitled('I Am Enough'), message: DAMAGED },
    {
      locale: 'ru-RU',
      program: programTitled('День 1. Замечать хорошее', 'ru'),
      // What the dictionary says; a text it lacks is shown as written.
      message: (ru as Record<string, string>)[DAMAGED] ?? DAMAGED,
    },
  ] satisfies { locale: string; program: CatalogueProgram; message: string }[]) {
    test(`a track stored as a login page is removed, said to be damaged (${locale}), and downloads again`, async () => {
      test.setTimeout(90_000);
      const page = await profile.launch({ locale });
      await watchAudio(page);
      await page.reload();
      await plantFile(page, program.fileName, new TextEncoder().encode(PORTAL_PAGE));
      // Proves the file was planted where storedFiles looks; otherwise the empty list expected
      // later could pass without any removal.
      expect(await storedFiles(page)).toEqual([program.fileName]);

      await openProgram(page, program);
      const view = playScreen(page);
      await expectDamagedMessage(page, message);
      await expect(view.download).toBeVisible();
      await expect(view.play).toHaveCount(0);
      await expect(view.duration).toHaveText('--:--');
      // Polled because storedFiles reads once and the removal may finish after the message
      // appears.
      await expect.poll(() => storedFiles(page)).toEqual([]);

      await view.download.click();
      await expect(view.play).toBeVisible({ timeout: 30_000 });
      await expect(view.duration).not.toHaveText('--:--', { timeout: 15_000 });
      await view.play.click();
      await expect(view.pause).toBeVisible();
      await expect(view.position).toHaveText('0:01', { timeout: 5000 });
      expect(await playingAudio(page)).toBe(1);
      expect(await storedFiles(page)).toEqual([program.fileName]);
    });
  }

  test('a sound stored as junk is removed, said to be damaged, leaves the downloaded ids and downloads again', async () => {
    test.setTimeout(90_000);
    const piano = soundTitled('Piano');
    const nepal = soundTitled('Nepal');
    const page = await profile.launch();
    await watchLoops(page);
    await page.evaluate(() => {
      // Id 7 is Piano and 15 is Nepal. The order matters to the end: [15, 7] becomes [15] when
      // Piano is dropped, and [15, 7] again when its new download is added last.
      localStorage.setItem('CapacitorStorage.downloadedSoundIds', JSON.stringify([15, 7]));
      // Piano also starts out selected, so the later check that its row lacks the selected class
      // shows a change.
      localStorage.setItem(
        'CapacitorStorage.selectedSounds',
        JSON.stringify([{ id: 7, title: 'Piano', volume: 4, isSelected: true }]),
      );
    });
    await page.reload();
    await plantFile(page, piano.fileName, new TextEncoder().encode('x'.repeat(300_000)));
    // Nepal was downloaded whole, so that the damaged one is shown to be the only one touched.
    const nepalFile = await fetch(`${MEDIA_URL}sounds/${nepal.fileName}`);
    await plantFile(page, nepal.fileName, new Uint8Array(await nepalFile.arrayBuffer()));

    await openProgram(page, programTitled('Affirmations for Self-Love'));
    await playScreen(page).addSounds.click();
    const modal = chooseAudio(page);
    await expect(modal.rows).toHaveCount(16);
    // The row offers play although the file is junk: the damage comes to light on the tap that
    // follows.
    await expect(modal.rowButton(piano)).toHaveAttribute('data-status', 'play');
    await modal.rowButton(piano).click();
    await expectDamagedMessage(page, DAMAGED);
    await expect(modal.rowButton(piano)).toHaveAttribute('data-status', 'download');
    await expect(modal.row(piano)).not.toHaveClass(/selected/);
    await expect.poll(() => stored(page, 'downloadedSoundIds')).toEqual([15]);
    await expect.poll(() => storedFiles(page)).toEqual([nepal.fileName]);
    expect(await playingLoops(page)).toEqual([]);

    // The other downloaded sound is untouched and plays.
    await modal.rowButton(nepal).click();
    await expect(modal.rowButton(nepal)).toHaveAttribute('data-status', 'pause');
    await expect.poll(() => playingLoops(page)).toEqual([0.5]);
    // Nepal is stopped first, so that the single loop expected after Piano's download can only be
    // Piano's.
    await modal.rowButton(nepal).click();
    await expect.poll(() => playingLoops(page)).toEqual([]);

    // A new download of the damaged sound plays.
    await modal.rowButton(piano).click();
    // No second tap is made: the download goes straight on to playing, which the row shows as
    // pause.
    await expect(modal.rowButton(piano)).toHaveAttribute('data-status', 'pause', {
      timeout: 30_000,
    });
    await expect.poll(() => playingLoops(page)).toEqual([0.5]);
    expect(await stored(page, 'downloadedSoundIds')).toEqual([15, 7]);
    expect((await storedFiles(page)).sort()).toEqual([nepal.fileName, piano.fileName].sort());
  });
});
