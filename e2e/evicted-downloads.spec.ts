import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { programTitled, soundTitled } from './support/catalogue';
import { chooseAudio, openProgram } from './support/hardening/app-driver';
import { stored } from './support/media';

// A browser that keeps storage only as best effort may evict the app's files and leave its records:
// at the next start a recorded sound whose file is gone is simply offered again, with no message.
// (A sound plays as soon as it is downloaded: its row then offers a pause.)

const program = programTitled('Moonlit Meadow');
// A sound whose downloads no other journey counts or faults.
const sound = soundTitled('Piano');

/** Removes a file from the web build's data directory, as an eviction would. */
function evict(page: Page, name: string): Promise<void> {
  return page.evaluate(async (fileName) => {
    const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
    await data.removeEntry(fileName);
  }, name);
}

test.describe('Evicted downloads', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('a recorded sound whose file is gone is offered again, calmly, and downloads again', async () => {
    const page = await profile.launch();
    await openProgram(page, program);
    await page.locator('page-play-screen .image-button.add-sounds').click();
    const modal = chooseAudio(page);
    await modal.rowButton(sound).click();
    await expect(modal.rowButton(sound)).toHaveAttribute('data-status', /^(play|pause)$/, {
      timeout: 60_000,
    });
    expect(await stored(page, 'downloadedSoundIds')).toEqual([sound.id]);

    await evict(page, sound.fileName);
    await page.reload();
    await openProgram(page, program);
    await page.locator('page-play-screen .image-button.add-sounds').click();

    await expect(modal.rowButton(sound)).toHaveAttribute('data-status', 'download');
    await expect.poll(() => stored(page, 'downloadedSoundIds')).toEqual([]);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await modal.rowButton(sound).click();
    await expect(modal.rowButton(sound)).toHaveAttribute('data-status', /^(play|pause)$/, {
      timeout: 60_000,
    });
  });
});
