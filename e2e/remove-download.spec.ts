/*
 * Takes one track through download, playback, a cancelled removal, a confirmed removal and a
 * second download, once in English and once in Russian. The steps are shared; a case supplies the
 * locale, the program and a function that turns English interface text into the expected words.
 * Screen checks are paired with looks at the page's stored files, because a changed button alone
 * does not prove that a file went or stayed.
 */
import { expect, test } from '@playwright/test';
import ru from '../src/assets/i18n/ru.json';
import { Profile } from './support/app';
import { programTitled } from './support/catalogue';
import { openProgram, playScreen } from './support/hardening/app-driver';
import { hostHash, playingAudio, storedFiles, storedHash, watchAudio } from './support/media';

// A stored track at rest can be removed from the Play screen after a confirmation; the screen then
// offers the download again, and the new download is the host's file byte for byte and plays.

const dictionary = ru as Record<string, string>;

const cases = [
  {
    locale: 'en-US',
    program: programTitled('The Lantern Walk'),
    // English texts serve as their own keys, so this lookup returns them unchanged.
    words: (text: string) => text,
  },
  {
    locale: 'ru-RU',
    program: programTitled('Благодарность людям рядом', 'ru'),
    // Reads the app's own dictionary, so a reworded translation needs no change here, while a
    // missing key gives undefined.
    words: (text: string) => dictionary[text],
  },
];

test.describe('Remove download', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  for (const { locale, program, words } of cases) {
    test(`removes a stored track after asking, never while it plays, and downloads it again whole (${locale})`, async () => {
      const page = await profile.launch({ locale });
      // The watcher goes in before the reload so that it is present when the app starts again.
      await watchAudio(page);
      await page.reload();
      const view = playScreen(page);
      const remove = view.root.locator('.remove-download');
      await openProgram(page, program);
      await expect(remove).toHaveCount(0);
      await view.download.click();
      await expect(view.play).toBeVisible({ timeout: 60_000 });
      // A pattern is matched against the raw text, so surrounding white space is allowed for.
      // English writes the size as 12MB, Russian with a gap before the unit.
      await expect(remove).toHaveText(
        new RegExp(`^\\s*${words('Remove download')} \\(\\d+(MB| МБ)\\)\\s*$`),
      );

      // Playing: the control is gone, so nothing can remove the file under the player.
      await view.play.click();
      await expect(view.pause).toBeVisible();
      await expect.poll(() => playingAudio(page)).toBe(1);
      await expect(remove).toHaveCount(0);
      await view.pause.click();
      await expect(view.play).toBeVisible();

      // Cancelled, nothing goes.
      await remove.click();
      // A locator is looked up anew on each use, so this one also finds the second alert.
      const question = page.locator('ion-alert');
      await expect(question.locator('.alert-title')).toHaveText(words('Remove download?'));
      await question.locator('button', { hasText: words('Cancel') }).click();
      // The first alert must be gone before the next tap, or the two could be confused.
      await expect(question).toHaveCount(0);
      expect(await storedFiles(page)).toContain(program.fileName);

      await remove.click();
      await question.locator('button', { hasText: words('Remove') }).click();
      await expect(view.download).toBeVisible();
      await expect(view.play).toHaveCount(0);
      // Polled, since the screen may change before the file has left storage.
      await expect.poll(() => storedFiles(page)).not.toContain(program.fileName);

      await view.download.click();
      await expect(view.play).toBeVisible({ timeout: 60_000 });
      await expect.poll(() => storedFiles(page)).toContain(program.fileName);
      // Equal hashes show that the second download left no remains of the first and is complete.
      expect(await storedHash(page, program.fileName)).toBe(await hostHash(program.fileName));
      await view.play.click();
      await expect(view.pause).toBeVisible();
      await expect.poll(() => playingAudio(page)).toBeGreaterThanOrEqual(1);
    });
  }
});
