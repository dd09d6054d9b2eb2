/*
 * Drives the Choose-audio screen through downloading, choosing, playing and clearing background
 * sounds. The tests compare three views of the same state: the row on screen, the ids saved in
 * storage, and the volumes of the loops now sounding. A sound can be chosen without playing, so
 * the saved selection and the playing loops are checked separately. Tests that look at sound start
 * their watchers and reload the page before they open any screen.
 */
import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import {
  CatalogueProgram,
  CatalogueSound,
  programRow,
  programTitled,
  soundRow,
  soundTitled,
} from './support/catalogue';
import {
  addFault,
  playingLoops,
  requestsFor,
  stored,
  watchAudio,
  watchLoops,
} from './support/media';
import { CHOOSE_DOWNLOADED_TOAST, DOWNLOAD_FIRST_TOAST } from './support/messages';

const WATERFALL = soundTitled('Waterfall');
const FOREST = soundTitled('Forest');
const SEA = soundTitled('Sea');
const BIRDS = soundTitled('Birds');
const RAIN = soundTitled('Rain');
const FIRE = soundTitled('Fire');

const rows = (page: Page) => page.locator('page-chooseaudio .sound-row');
/**
 * The row's one button changes its role with `data-status`: 'download' while the file is not
 * stored, 'play' when it is stored and silent, 'pause' while it sounds. The status names what a
 * tap will do, not what is going on.
 */
const rowButton = (page: Page, sound: CatalogueSound) =>
  soundRow(page, sound).locator('.row-button');

/**
 * Expects Home to be showing, since it starts from the category card.
 */
async function openPlayScreen(page: Page, program: CatalogueProgram) {
  await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
  await programRow(page, program).click();
  await expect(page.locator('page-play-screen .program-title')).toBeVisible();
}

async function openSounds(page: Page) {
  await page.locator('page-play-screen .add-sounds').click();
  // Waiting for all 16 rows keeps a test from acting on a half-filled list.
  await expect(rows(page)).toHaveCount(16);
}

async function closeSounds(page: Page) {
  await page.locator('page-chooseaudio .close-button').click();
  // Waits until the screen has left the DOM, so that the next step can use the Play screen's
  // controls.
  await expect(page.locator('page-chooseaudio')).toHaveCount(0);
}

/**
 * For a sound that is not stored yet. A finished download starts playing by itself, so waiting for
 * 'pause' covers both, and the sound is left chosen and playing. On a stored sound the tap would
 * only switch play and pause.
 */
async function download(page: Page, sound: CatalogueSound) {
  await rowButton(page, sound).click();
  await expect(rowButton(page, sound)).toHaveAttribute('data-status', 'pause', { timeout: 60_000 });
}

/**
 * `selectedSounds` holds objects and `downloadedSoundIds` bare ids; this reduces the first to the
 * form of the second and keeps the order, which the tests compare too.
 */
const ids = (value: unknown) => (value as { id: number }[]).map((sound) => sound.id);

test.describe('Choose-audio screen', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('stored and chosen sounds, a download to playing, volume, pause, clear all, close and reopen', async () => {
    test.setTimeout(120_000);
    // An earlier run: Waterfall and Sea downloaded, Sea chosen.
    let page = await profile.launch();
    await openPlayScreen(page, programTitled('Unshakeable Self-Confidence'));
    await openSounds(page);
    await download(page, WATERFALL);
    // The download left Waterfall playing and chosen. This tap pauses it and takes it out of the
    // selection, so only Sea remains chosen while both stay stored.
    await rowButton(page, WATERFALL).click();
    await download(page, SEA);
    await closeSounds(page);
    await page.locator('page-play-screen ion-back-button').click();
    expect(await stored(page, 'downloadedSoundIds')).toEqual([WATERFALL.id, SEA.id]);
    expect(ids(await stored(page, 'selectedSounds'))).toEqual([SEA.id]);

    // A second launch of the same profile: the downloads and the selection have to come back from
    // storage.
    page = await profile.launch();
    // Has to come before the reload and before any sound starts, because every `playingLoops`
    // check below relies on it.
    await watchLoops(page);
    await page.reload();
    await openPlayScreen(page, programTitled('Unshakeable Self-Confidence'));
    await openSounds(page);
    await expect(rowButton(page, WATERFALL)).toHaveAttribute('data-status', 'play');
    await expect(rowButton(page, SEA)).toHaveAttribute('data-status', 'play');
    await expect(rowButton(page, FOREST)).toHaveAttribute('data-status', 'download');
    await expect(soundRow(page, SEA)).toHaveClass(/selected/);
    await expect(soundRow(page, WATERFALL)).not.toHaveClass(/selected/);
    await expect(page.locator('page-chooseaudio .play-all')).toBeVisible();
    // Sea comes back chosen but silent: restoring a selection starts nothing.
    expect(await playingLoops(page)).toEqual([]);

    // A download of Forest counts up, then plays at volume 5, chosen after Sea.
    await addFault({ match: 'forest-loop', kind: 'throttle', bytesPerSecond: 150_000, times: 1 });
    await rowButton(page, FOREST).click();
    // The button's whole text must be a percentage: ' 7% ' matches, '7% done' does not.
    await expect(rowButton(page, FOREST)).toHaveText(/^\s*\d+%\s*$/);
    await expect(rowButton(page, FOREST)).toHaveAttribute('data-status', 'pause', {
      timeout: 60_000,
    });
    await expect(soundRow(page, FOREST)).toHaveClass(/selected/);
    await expect(soundRow(page, FOREST).locator('.volume-slider')).toBeVisible();
    // On a chosen row the volume slider takes the place of the title.
    await expect(soundRow(page, FOREST).locator('.sound-title')).toHaveCount(0);
    await expect(page.locator('page-chooseaudio .pause-all')).toBeVisible();
    // One entry per sounding loop, holding its media volume: 5 on the slider is 0.5. Sea is chosen
    // but silent, so it adds none.
    await expect.poll(() => playingLoops(page)).toEqual([0.5]);
    expect(await stored(page, 'downloadedSoundIds')).toEqual([WATERFALL.id, SEA.id, FOREST.id]);
    expect(ids(await stored(page, 'selectedSounds'))).toEqual([SEA.id, FOREST.id]);

    // The slider at 3 gives media volume 0.3.
    await soundRow(page, FOREST)
      .locator('.volume-slider')
      .evaluate((range) => {
        // Stands in for a drag: the value is set and the event sent by hand, both with the same 3.
        const element = range as HTMLIonRangeElement;
        element.value = 3;
        element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 3 } }));
      });
    await expect.poll(() => playingLoops(page)).toEqual([0.3]);

    // Pausing a playing sound takes it out of the saved selection.
    await rowButton(page, FOREST).click();
    await expect(rowButton(page, FOREST)).toHaveAttribute('data-status', 'play');
    await expect(soundRow(page, FOREST)).not.toHaveClass(/selected/);
    await expect.poll(() => playingLoops(page)).toEqual([]);
    expect(ids(await stored(page, 'selectedSounds'))).toEqual([SEA.id]);

    // Clear all stops both playing sounds.
    await rowButton(page, FOREST).click();
    // Forest was just dropped from the selection and Sea has been silent since the launch, so both
    // need a tap to sound.
    await rowButton(page, SEA).click();
    await expect.poll(() => playingLoops(page)).toHaveLength(2);
    await page.locator('page-chooseaudio .clear-all').click();
    await expect.poll(() => playingLoops(page)).toEqual([]);
    await expect(page.locator('page-chooseaudio .sound-row.selected')).toHaveCount(0);
    await expect(page.locator('page-chooseaudio .play-all')).toBeVisible();

    // Close and reopen while two chosen sounds play: the same states.
    await rowButton(page, WATERFALL).click();
    await rowButton(page, FOREST).click();
    await expect.poll(() => playingLoops(page)).toHaveLength(2);
    await closeSounds(page);
    // Two entries, not three: clearing also took Sea out of the saved selection.
    expect(await stored(page, 'selectedSounds')).toHaveLength(2);
    await openSounds(page);
    await expect(rowButton(page, WATERFALL)).toHaveAttribute('data-status', 'pause');
    await expect(rowButton(page, FOREST)).toHaveAttribute('data-status', 'pause');
    // Sea offers 'play' rather than 'download', so clearing the selection kept its file.
    await expect(rowButton(page, SEA)).toHaveAttribute('data-status', 'play');
    await expect(page.locator('page-chooseaudio .pause-all')).toBeVisible();
    // Still two loops: reopening the screen started no second copy of either sound.
    await expect.poll(() => playingLoops(page)).toHaveLength(2);
  });

  test('a download goes on while the screen is closed, and a tap on reopening starts no second one', async () => {
    const page = await profile.launch();
    await openPlayScreen(page, programTitled('Letting Go of Procrastination'));
    await openSounds(page);
    // Slow enough for the percentage to be seen before the screen closes and again after it
    // reopens.
    await addFault({ match: 'birds-loop', kind: 'throttle', bytesPerSecond: 60_000, times: 1 });
    await rowButton(page, BIRDS).click();
    await expect(rowButton(page, BIRDS)).toHaveText(/\d+%/);
    await closeSounds(page);
    await openSounds(page);
    await expect(rowButton(page, BIRDS)).toHaveText(/\d+%/);
    // Taps the row while its download is still counting; the request count at the end shows
    // whether this began another.
    await rowButton(page, BIRDS).click();
    // The one download ends: the sound is stored, recorded and offered to play.
    await expect(rowButton(page, BIRDS)).toHaveAttribute('data-status', /pause|play/, {
      timeout: 90_000,
    });
    // Polled, because the row may change before the id is recorded.
    await expect.poll(() => stored(page, 'downloadedSoundIds')).toEqual([BIRDS.id]);
    expect(await requestsFor('birds-loop')).toHaveLength(1);
  });

  test('the toasts, exactly as written', async () => {
    const page = await profile.launch();
    await openPlayScreen(page, programTitled('Freedom From Sugar Cravings'));
    await openSounds(page);
    // Taps the picture, not the button, of a sound that is not stored: that asks for a download
    // first instead of starting one.
    await soundRow(page, RAIN).locator('.thumb').click();
    const toast = page.locator('ion-toast');
    // Reads the element's properties, because the position and duration cannot be told from the
    // visible text.
    const shown = () =>
      toast.evaluate((element) => {
        const { message, position, duration } = element as HTMLIonToastElement;
        return { message, position, duration };
      });
    await expect(toast.locator('.toast-message')).toBeVisible();
    expect(await shown()).toEqual({
      message: DOWNLOAD_FIRST_TOAST,
      position: 'middle',
      duration: 2000,
    });
    // The first toast has to be gone, or the next check could read it in place of the second.
    await expect(toast).toHaveCount(0);
    // Nothing is stored in this profile, so there is no sound that play-all could start.
    await page.locator('page-chooseaudio .play-all').click();
    await expect(toast.locator('.toast-message')).toBeVisible();
    expect(await shown()).toEqual({
      message: CHOOSE_DOWNLOADED_TOAST,
      position: 'middle',
      duration: 2000,
    });
  });

  test('the meditation plays the chosen sounds, pauses them, and leaving leaves nothing playing', async () => {
    const page = await profile.launch();
    await watchAudio(page);
    await watchLoops(page);
    await page.reload();
    await openPlayScreen(page, programTitled('Calm Public Speaking'));
    await page.locator('page-play-screen .image-button.download').click();
    // The duration reads '--:--' until it is known, so its change serves as the sign that the
    // meditation is ready to play.
    await expect(page.locator('page-play-screen .time-duration')).not.toHaveText('--:--', {
      timeout: 30_000,
    });
    await openSounds(page);
    await download(page, FIRE);
    await closeSounds(page);
    // Closing the screen leaves Fire sounding, before the meditation has been started.
    await expect.poll(() => playingLoops(page)).toEqual([0.5]);

    await page.locator('page-play-screen .image-button.play').click();
    await expect(page.locator('page-play-screen .image-button.pause')).toBeVisible();
    await page.locator('page-play-screen .image-button.pause').click();
    // Pausing the meditation silences the chosen sound with it, and the next play brings it back
    // at the same 0.5.
    await expect.poll(() => playingLoops(page)).toEqual([]);
    await page.locator('page-play-screen .image-button.play').click();
    await expect.poll(() => playingLoops(page)).toEqual([0.5]);

    await page.locator('page-play-screen ion-back-button').click();
    await expect(page.locator('page-play-screen')).toHaveCount(0);
    await expect.poll(() => playingLoops(page)).toEqual([]);
    // The loops were checked above; this counts the media elements that are not paused, so a
    // meditation still playing after its screen is gone would show here.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { audioElements: HTMLMediaElement[] }).audioElements.filter(
              (a) => !a.paused,
            ).length,
        ),
      )
      .toBe(0);
  });
});
