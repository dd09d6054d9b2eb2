/*
 * Seeds the app's local storage with damaged texts and proves through the screens that the app
 * still starts and keeps the usable part. A table lists the texts by storage key, and the loop
 * turns every row into one test with a browser profile of its own. A test launches the app,
 * registers the seeding, plants the audio files the row relies on, then reloads so that the app
 * starts on the damaged values. The same walk through the screens follows that reload and a second
 * one, so what the app left behind is checked as well.
 */
import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { MEDIA_URL } from './support/ports';
import { catalogueSounds, programRow, programTitled } from './support/catalogue';
import { chooseAudio, playScreen } from './support/hardening/app-driver';
import { PageWatch } from './support/hardening/page-watch';

// Whatever an older version, a crash mid-write or a hand in the storage left under the app's keys, the
// app starts, every screen works, and what can be used of a damaged value is used.

const HUGE = 100_000;
/**
 * With 9 as the element this gives a list of 100,000 nines, a text of 200,001 characters.
 */
const hugeList = (element: unknown) => JSON.stringify(Array.from({ length: HUGE }, () => element));
const ids = (...values: number[]) => JSON.stringify(values);

/**
 * A row that leaves out `downloaded` or `selected` expects none, since the walk reads a missing
 * list as an empty one.
 */
interface Row {
  name: string;
  /** Raw texts under "CapacitorStorage.<key>", set before the app loads. */
  stored: Record<string, string>;
  /** Sounds whose row shows as downloaded (a play symbol); all others show the download arrow. */
  downloaded?: number[];
  /** Sounds highlighted as chosen. */
  selected?: number[];
}

/**
 * The outer key only names the group of tests; what gets written is each row's `stored`. The
 * selectedSounds rows therefore seed downloadedSoundIds too, as `[2,5]`, so that a selection can
 * refer to downloaded sounds. Of `[null, {"id": 4}, [5], true, 3, 7.5, 7]` the expected downloads
 * are 3 and 7 alone.
 */
const TABLE: Record<string, Row[]> = {
  lang: [
    { name: 'not JSON', stored: { lang: '{ru' } },
    { name: 'the wrong type', stored: { lang: '{"code":"ru"}' } },
    { name: 'an empty list', stored: { lang: '[]' } },
    { name: 'an empty text', stored: { lang: '""' } },
    { name: 'an unknown language', stored: { lang: '"xx-Klingon"' } },
    { name: 'a huge list', stored: { lang: hugeList('ru') } },
  ],
  downloadedSoundIds: [
    { name: 'not JSON', stored: { downloadedSoundIds: '[1, 2' } },
    { name: 'the wrong type', stored: { downloadedSoundIds: '{"1":true,"2":true}' } },
    { name: 'a text', stored: { downloadedSoundIds: '"1,2,3"' } },
    { name: 'an empty list', stored: { downloadedSoundIds: '[]' } },
    {
      name: 'entries missing fields or of the wrong kind, around valid ids',
      stored: { downloadedSoundIds: '[null, {"id": 4}, [5], true, 3, 7.5, 7]' },
      downloaded: [3, 7],
    },
    {
      name: 'ids that are texts or unknown',
      stored: { downloadedSoundIds: '["1", "2", 999, -3, 0, 16]' },
      downloaded: [16],
    },
    {
      name: 'a huge list',
      stored: {
        downloadedSoundIds: JSON.stringify(Array.from({ length: HUGE }, (_, i) => 1000 + i)),
      },
    },
    {
      name: 'a huge list of one known id',
      stored: { downloadedSoundIds: hugeList(9) },
      downloaded: [9],
    },
  ],
  selectedSounds: [
    {
      name: 'not JSON',
      stored: { downloadedSoundIds: ids(2, 5), selectedSounds: '[{"id":' },
      downloaded: [2, 5],
    },
    {
      name: 'the wrong type',
      stored: { downloadedSoundIds: ids(2, 5), selectedSounds: '{"id":5,"volume":3}' },
      downloaded: [2, 5],
    },
    {
      name: 'an empty list',
      stored: { downloadedSoundIds: ids(2, 5), selectedSounds: '[]' },
      downloaded: [2, 5],
    },
    {
      name: 'entries missing fields, around a valid one',
      stored: {
        downloadedSoundIds: ids(2, 5),
        selectedSounds: JSON.stringify([
          {},
          null,
          17,
          { title: 'Rain', volume: 4 },
          { id: 5, volume: 3, downloadedFileUrl: 'file:///data/rain-loop.mp3' },
          { id: 2 },
        ]),
      },
      downloaded: [2, 5],
      selected: [2, 5],
    },
    {
      name: 'ids that are texts or unknown, fields of the wrong type',
      stored: {
        downloadedSoundIds: ids(2, 5),
        selectedSounds: JSON.stringify([
          { id: '2', volume: 3 },
          { id: 999, volume: 3 },
          { id: 5, volume: 'loud', downloadedFileUrl: 42, isSelected: 'yes', status: 'exploded' },
        ]),
      },
      downloaded: [2, 5],
      selected: [5],
    },
    {
      name: 'a huge list of unknown sounds',
      stored: { downloadedSoundIds: ids(2, 5), selectedSounds: hugeList({ id: 999, volume: 5 }) },
      downloaded: [2, 5],
    },
    {
      name: 'a huge list of one downloaded sound',
      stored: { downloadedSoundIds: ids(2, 5), selectedSounds: hugeList({ id: 5, volume: 5 }) },
      downloaded: [2, 5],
      selected: [5],
    },
  ],
};

test.describe('Damaged stored values', () => {
  test.describe.configure({ mode: 'parallel' });
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    // Disposal also asserts that the profile saw no policy violation and no uncaught page error,
    // so a test whose body passed can still fail here.
    await profile.dispose();
  });

  for (const [key, rows] of Object.entries(TABLE)) {
    test.describe(key, () => {
      for (const row of rows) {
        test(`${row.name}: the app starts and every screen works`, async () => {
          test.setTimeout(180_000);
          // This launch already loads the app once, before any seeding, which puts the page on the
          // app's origin; planting files and the reload below depend on that.
          const page = await profile.launch();
          const watch = await PageWatch.install(page);
          await page.addInitScript((stored) => {
            // Only at the first load: the app's own writes must be seen by later loads.
            if (sessionStorage.getItem('seeded')) return;
            // Session storage survives a reload of the same tab, so the mark holds through the
            // second start, while a new profile begins without it.
            sessionStorage.setItem('seeded', '1');
            for (const [name, text] of Object.entries(stored)) {
              localStorage.setItem(`CapacitorStorage.${name}`, text);
            }
          }, row.stored);
          // The files of the sounds the ids name: a recorded sound whose file is gone is offered again.
          await plantFiles(
            page,
            catalogueSounds.filter((s) => row.downloaded?.includes(s.id)).map((s) => s.fileName),
          );
          // The seeding script was added after the first load, so it first runs here, ahead of the
          // app's own scripts.
          await page.reload();
          await walkEveryScreen(page, row);
          // A second start reads what the first one left.
          await page.reload();
          await walkEveryScreen(page, row);
          expect(watch.rejections).toEqual([]);
        });
      }
    });
  }
});

/** Stores each sound as a download would have, from the media host, in the web build's data directory. */
async function plantFiles(page: Page, names: string[]): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so the names and the
  // media address go in as an argument.
  await page.evaluate(
    async ([fileNames, mediaUrl]) => {
      const data = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('data', {
        create: true,
      });
      for (const name of fileNames) {
        const body = await (await fetch(`${mediaUrl}sounds/${name}`)).arrayBuffer();
        // What is written reaches the file only when the stream closes, so each file is closed
        // before the reload that needs it.
        const writable = await (await data.getFileHandle(name, { create: true })).createWritable();
        await writable.write(body);
        await writable.close();
      }
    },
    [names, MEDIA_URL] as const,
  );
}

/**
 * Starts and ends on the Home screen. The counts of 5 cards, 36 programs in the opened category
 * and 16 sounds are tied to the shipped catalogue and must change with it.
 */
async function walkEveryScreen(page: Page, row: Row): Promise<void> {
  const program = programTitled('Body Scan for Sleep');
  await expect(page.locator('page-home .card')).toHaveCount(5);
  await expect(page.locator('page-home .card-title').first()).toHaveText(program.categoryTitle);
  await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
  await expect(page.locator('page-program .program-row').first()).toBeVisible();
  await expect(page.locator('page-program .program-row')).toHaveCount(36);
  await programRow(page, program).click();
  const view = playScreen(page);
  await expect(view.title).toHaveText(program.title);
  await expect(view.download).toBeVisible();
  await view.timerButton.click();
  // Without the anchors the pattern would also match a label such as "15 minutes".
  await page.locator('ion-alert .alert-radio-label', { hasText: /^5 minutes$/ }).click();
  await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
  await expect(view.timerLabel).toHaveText('5:00');

  await view.addSounds.click();
  const modal = chooseAudio(page);
  await expect(modal.rows).toHaveCount(16);
  const downloaded = new Set(row.downloaded ?? []);
  const selected = new Set(row.selected ?? []);
  // Every sound is checked, not just the listed ones, so a damaged value that marks too much fails
  // as well. With `downloaded` [3, 7], sounds 3 and 7 must show `play` and the other fourteen
  // `download`.
  for (const sound of catalogueSounds) {
    await expect(modal.rowButton(sound), `the row of ${sound.title}`).toHaveAttribute(
      'data-status',
      downloaded.has(sound.id) ? 'play' : 'download',
    );
    if (selected.has(sound.id)) await expect(modal.row(sound)).toHaveClass(/selected/);
    else await expect(modal.row(sound)).not.toHaveClass(/selected/);
  }
  // A sound not downloaded answers with its toast; the screen still closes.
  const missing = catalogueSounds.find((sound) => !downloaded.has(sound.id))!;
  // No row lists more than two sounds as downloaded, so there is always a missing one to click.
  await modal.row(missing).locator('.sound-title').click();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await modal.close.click();
  await expect(modal.root).toHaveCount(0);
  await expect(view.title).toBeVisible();
  await view.back.click();
  await page.locator('page-program ion-back-button').click();
  await expect(page.locator('page-home .card')).toHaveCount(5);
}
