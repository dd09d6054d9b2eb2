import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { CatalogueProgram, programTitled } from './support/catalogue';
import { openProgram, playScreen } from './support/hardening/app-driver';
import { transfersOf } from './support/hardening/host-log';
import { storedFiles } from './support/media';
import { expectRoomAlert } from './support/room';

// A track that cannot fit in the room the browser has left is refused at once, before any byte
// moves, with the room it needs in the interface language; once room is freed, the next tap downloads.

/** The browser reports 3 MB left while `tightStorage` is set. */
async function tightStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as { tightStorage: boolean };
    host.tightStorage = true;
    const estimate = navigator.storage.estimate.bind(navigator.storage);
    navigator.storage.estimate = async () =>
      host.tightStorage ? { quota: 50_000_000, usage: 47_000_000 } : estimate();
  });
  await page.reload();
}

const cases: { locale: string; program: CatalogueProgram; megabytes: number }[] = [
  {
    locale: 'en-US',
    program: programTitled('Sunday Night Calm'),
    megabytes: 24,
  },
  {
    locale: 'ru-RU',
    program: programTitled('Поток изобилия', 'ru'),
    megabytes: 8,
  },
];

test.describe('Room before a download', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  for (const { locale, program, megabytes } of cases) {
    test(`a track that cannot fit is refused before any byte moves, saying the room it needs (${locale})`, async () => {
      const page = await profile.launch({ locale });
      await tightStorage(page);
      await openProgram(page, program);

      await playScreen(page).download.click();
      await expectRoomAlert(page, megabytes);

      await expect(playScreen(page).download).toBeVisible();
      expect(await transfersOf(program.fileName)).toEqual([]);
      expect((await storedFiles(page)).filter((name) => name.startsWith(program.fileName))).toEqual(
        [],
      );

      await page.evaluate(
        () => ((window as unknown as { tightStorage: boolean }).tightStorage = false),
      );
      await playScreen(page).download.click();
      await expect(playScreen(page).play).toBeVisible({ timeout: 60_000 });
      expect(await storedFiles(page)).toContain(program.fileName);
    });
  }
});
