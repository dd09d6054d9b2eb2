import { Page, expect } from '@playwright/test';
import { CatalogueProgram, CatalogueSound, programRow, soundRow } from '../catalogue';
import { hostControl } from '../host-control';
import { DOWNLOAD_ALERT, FAILURE_ALERTS, FailureCause, RU } from '../messages';

export const playScreen = (page: Page) => {
  const root = page.locator('page-play-screen');
  return {
    root,
    title: root.locator('.program-title'),
    download: root.locator('.image-button.download'),
    progress: root.locator('.progress-text'),
    play: root.locator('.image-button.play'),
    pause: root.locator('.image-button.pause'),
    position: root.locator('.time-position'),
    duration: root.locator('.time-duration'),
    timerLabel: root.locator('.timer-label'),
    timerButton: root.locator('.timer-button'),
    addSounds: root.locator('.image-button.add-sounds'),
    back: root.locator('ion-back-button'),
  };
};

export const chooseAudio = (page: Page) => {
  const root = page.locator('page-chooseaudio');
  return {
    root,
    rows: root.locator('.sound-row'),
    row: (sound: CatalogueSound) => soundRow(page, sound),
    rowButton: (sound: CatalogueSound) => soundRow(page, sound).locator('.row-button'),
    close: root.locator('.close-button'),
    clearAll: root.locator('.clear-all'),
    playAll: root.locator('.play-all'),
    pauseAll: root.locator('.pause-all'),
  };
};

/** From the Home screen to the Play screen of `program`. */
export async function openProgram(page: Page, program: CatalogueProgram): Promise<void> {
  await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
  await programRow(page, program).click();
  await expect(playScreen(page).title).toBeVisible();
}

/** From a Play screen back to its Program list. */
export async function leavePlayScreen(page: Page): Promise<void> {
  await playScreen(page).back.click();
  await expect(page.locator('page-play-screen')).toHaveCount(0);
}

/** The alert of a failed track download, checked word for word in the page's language and dismissed. */
export async function expectDownloadAlert(page: Page, cause?: FailureCause): Promise<void> {
  const alert = page.locator('ion-alert');
  const ru = (await page.locator('html').getAttribute('lang')) === 'ru';
  const button = ru ? RU.downloadAlert.button : DOWNLOAD_ALERT.button;
  await expect(alert.locator('.alert-title')).toHaveCount(1, { timeout: 30_000 });
  // Without a cause named, any of the failure alerts will do: each fault has its own words.
  const causes = cause ? [cause] : (Object.keys(FAILURE_ALERTS) as FailureCause[]);
  const shown = [
    await alert.locator('.alert-title').textContent(),
    await alert.locator('.alert-sub-title').textContent(),
  ];
  expect(causes.map((c) => [...FAILURE_ALERTS[c][ru ? 'ru' : 'en']])).toContainEqual(shown);
  await expect(alert.locator('button')).toHaveText([button]);
  await alert.locator('button').click();
  await expect(alert).toHaveCount(0);
}

/** The length the media host serves for a file; the first ask also makes the file. */
export async function servedSize(folder: 'tracks' | 'sounds', fileName: string): Promise<number> {
  const { status, headers } = await hostControl(`${folder}/${fileName}`, { method: 'HEAD' });
  if (status !== 200) throw new Error(`the media host has no ${folder}/${fileName}`);
  return Number(headers['content-length']);
}

/** What the key-value store holds as raw text. */
export function rawStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}
