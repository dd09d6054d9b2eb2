/*
 * Drives the Play and Choose-audio screens and judges the outcome in two places: the levels of the
 * loops that are playing, and the sound ids and volumes in the store. The helpers that open,
 * close, download or set the timer end on a wait for the state they lead to, so tests can chain
 * them. Tests about an earlier evening launch the same profile twice, and the second run finds
 * what the first one stored. Watches and the fake clock are set up before a reload, so the app
 * starts with them in place.
 */
import { Page, expect, test } from '@playwright/test';
import ru from '../src/assets/i18n/ru.json';
import { Profile } from './support/app';
import {
  CatalogueProgram,
  CatalogueSound,
  programRow,
  programTitled,
  soundTitled,
} from './support/catalogue';
import { chooseAudio, openProgram, playScreen } from './support/hardening/app-driver';
import {
  addFault,
  loopsThatWouldEnd,
  playingLoops,
  requestsFor,
  stored,
  watchAudio,
  watchLoops,
} from './support/media';

// A whole night under the sounds: the saved mix plays from the first play, every sound that plays
// under the meditation ends with it, loops never run out, and sound downloads are one per file and
// say when they fail. Each test takes programs and sounds that no other journey downloads, since the
// media host's request log and faults are shared by every test of the run.

// A 500 from the media server, in its own words.
const DOWNLOAD_FAILED = 'The media server has a problem.';

/** Opens `program` and makes its track playable: downloaded now, or found in the store. */
async function openPlayableProgram(
  page: Page,
  program: CatalogueProgram,
  stored: boolean,
): Promise<void> {
  // With `stored` true the download button is left alone, so the play button can appear only if
  // the track is found in the store. The wait for a real duration makes sure the track's length is
  // known before a test plays it or sets a timer.
  await openProgram(page, program);
  const view = playScreen(page);
  if (!stored) await view.download.click();
  await expect(view.play).toBeVisible({ timeout: 30_000 });
  await expect(view.duration).not.toHaveText('--:--', { timeout: 15_000 });
}

async function openSounds(page: Page): Promise<void> {
  await playScreen(page).addSounds.click();
  // Waiting for all 16 rows keeps a test from tapping while the list is still being drawn.
  await expect(chooseAudio(page).rows).toHaveCount(16);
}

async function closeSounds(page: Page): Promise<void> {
  await chooseAudio(page).close.click();
  // The screen must be gone from the page, not merely closing, before a test touches the Play
  // screen beneath it.
  await expect(chooseAudio(page).root).toHaveCount(0);
}

/** A tap on the arrow of `sound`, then the wait until it plays. */
async function downloadSound(page: Page, sound: CatalogueSound): Promise<void> {
  // The status names what the next tap would do, so 'pause' means that the sound is playing and
  // 'play' that it is stored but silent. This helper therefore needs a sound that is not stored
  // yet: a tap on a playing one would pause it.
  await chooseAudio(page).rowButton(sound).click();
  await expect(chooseAudio(page).rowButton(sound)).toHaveAttribute('data-status', 'pause', {
    timeout: 30_000,
  });
}

async function setVolume(page: Page, sound: CatalogueSound, value: number): Promise<void> {
  await chooseAudio(page)
    .row(sound)
    .locator('.volume-slider')
    .evaluate((range, v) => {
      // The value is set and ionChange sent by hand, which stands in for a drag of the slider and
      // reaches the app's listener at once. Volume 3 here is heard as level 0.3 in playingLoops.
      const element = range as HTMLIonRangeElement;
      element.value = v;
      element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: v } }));
    }, value);
}

async function chooseTimer(page: Page, minutes: number): Promise<void> {
  await playScreen(page).timerButton.click();
  // The pattern is anchored at both ends, so asking for 5 minutes cannot also match a label such
  // as 15 minutes.
  await page
    .locator('ion-alert .alert-radio-label', { hasText: new RegExp(`^${minutes} minutes$`) })
    .click();
  await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Seeds the key-value store as an earlier run would have left it, then starts the app again. */
async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      // Keys carry the prefix that Capacitor's preferences use on the web, and values are JSON
      // text. The reload that follows matters, since an app already running may have read the old
      // values.
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
  await page.reload();
}

async function toastShown(page: Page) {
  const toast = page.locator('ion-toast');
  await expect(toast.locator('.toast-message')).toBeVisible();
  // Reads the toast's own properties once its message is visible, so position and duration are
  // checked as the app set them and not guessed from the layout.
  return toast.evaluate((element) => {
    const { message, position, duration } = element as HTMLIonToastElement;
    return { message, position, duration };
  });
}

test.describe('A night under the sounds', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('a saved, downloaded sound plays at the first play of a new Play screen, at its saved volume', async () => {
    test.setTimeout(120_000);
    const program = programTitled('3D Rain on a Tin Roof');
    const sakura = soundTitled('Sakura');
    // An earlier evening: Sakura downloaded and chosen at volume 3.
    let page = await profile.launch();
    // The first run finds nothing in this new profile, hence false; the second run below passes
    // true for the same program.
    await openPlayableProgram(page, program, false);
    await openSounds(page);
    await downloadSound(page, sakura);
    await setVolume(page, sakura, 3);
    await closeSounds(page);
    // Leaves the Play screen before the store is read, so the check covers what is kept once the
    // screen is gone.
    await playScreen(page).back.click();
    await expect(playScreen(page).root).toHaveCount(0);
    expect(await stored(page, 'downloadedSoundIds')).toEqual([8]);
    const saved = (await stored(page, 'selectedSounds')) as { id: number; volume: number }[];
    // Only id and volume are compared, so other fields saved with a sound do not matter to this
    // test.
    expect(saved.map(({ id, volume }) => ({ id, volume }))).toEqual([{ id: 8, volume: 3 }]);

    // The next evening, a new run: play, without Add Sounds.
    page = await profile.launch();
    await watchLoops(page);
    await page.reload();
    await openPlayableProgram(page, program, true);
    // Opening the program must not start the mix by itself; the saved sound waits for the play
    // button.
    expect(await playingLoops(page)).toEqual([]);
    await playScreen(page).play.click();
    await expect(playScreen(page).pause).toBeVisible();
    // Volume 3 of the saved mix gives level 0.3. The default volume would give 0.5, so this also
    // shows that the saved volume was used.
    await expect.poll(() => playingLoops(page)).toEqual([0.3]);
    await expect(chooseAudio(page).root).toHaveCount(0);

    // The Choose-audio screen opened now shows that same sound playing, highlighted.
    await openSounds(page);
    await expect(chooseAudio(page).rowButton(sakura)).toHaveAttribute('data-status', 'pause');
    await expect(chooseAudio(page).row(sakura)).toHaveClass(/selected/);
    await closeSounds(page);
    await playScreen(page).pause.click();
    await expect.poll(() => playingLoops(page)).toEqual([]);
  });

  test('volumes set with Add Sounds still open, just before a reload, are the ones the next play uses', async () => {
    test.setTimeout(150_000);
    const program = programTitled('Whispering Pines');
    const chosen: [CatalogueSound, number][] = [
      [soundTitled('Waterfall'), 2],
      [soundTitled('Sea'), 7],
      [soundTitled('Mind Machine'), 9],
    ];
    const page = await profile.launch();
    await watchLoops(page);
    await page.reload();
    await openPlayableProgram(page, program, false);
    await openSounds(page);
    for (const [sound] of chosen) await downloadSound(page, sound);
    // Volumes are set in a second pass, after all the downloads, so the last change comes right
    // before the reload and gets no time to settle.
    for (const [sound, volume] of chosen) await setVolume(page, sound, volume);
    // At once, Add Sounds still open: no close of the screen, no time for a slider to rest.
    await page.reload();

    const saved = (await stored(page, 'selectedSounds')) as { id: number; volume: number }[];
    // The saved sounds are compared in the order in which they were chosen, so a reordered list
    // fails as well.
    expect(saved.map(({ id, volume }) => ({ id, volume }))).toEqual(
      chosen.map(([sound, volume]) => ({ id: sound.id, volume })),
    );
    await openPlayableProgram(page, program, true);
    await playScreen(page).play.click();
    await expect(playScreen(page).pause).toBeVisible();
    // Volumes 2, 7 and 9 become levels 0.2, 0.7 and 0.9. The list expected here runs from the
    // loudest down, not in the order of choice.
    await expect.poll(() => playingLoops(page)).toEqual([0.9, 0.7, 0.2]);
  });

  test('a timer ending under a first opening of Add Sounds fades and pauses every sound, also after the close', async () => {
    test.setTimeout(120_000);
    const program = programTitled('Night Train Through the Mountains');
    const dolphin = soundTitled('Dolphin');
    // An earlier run downloaded Dolphin and paused it, so that nothing is chosen.
    let page = await profile.launch();
    await openPlayableProgram(page, program, false);
    await openSounds(page);
    await downloadSound(page, dolphin);
    // A second tap pauses the sound and takes it out of the mix while its file stays stored, so
    // the next run starts with nothing chosen.
    await chooseAudio(page).rowButton(dolphin).click();
    await expect(chooseAudio(page).rowButton(dolphin)).toHaveAttribute('data-status', 'play');
    await closeSounds(page);
    await playScreen(page).back.click();
    await expect(playScreen(page).root).toHaveCount(0);

    page = await profile.launch();
    await watchAudio(page);
    await watchLoops(page);
    // The clock is installed before the reload so that the app's timers are created on it; runFor
    // can then pass minutes of the sleep timer in moments.
    await page.clock.install();
    await page.reload();
    await openPlayableProgram(page, program, true);
    await chooseTimer(page, 5);
    await expect(playScreen(page).timerLabel).toHaveText('5:00');
    // The tracks of the test host are short: from the play on, the steps are few and quick.
    await playScreen(page).play.click();
    await expect(playScreen(page).pause).toBeVisible();
    await openSounds(page);
    // The sound is stored, so this tap starts it without a download, at the default volume 5,
    // which is level 0.5.
    await chooseAudio(page).rowButton(dolphin).click();
    await expect(chooseAudio(page).rowButton(dolphin)).toHaveAttribute('data-status', 'pause');
    await expect.poll(() => playingLoops(page)).toEqual([0.5]);

    // The timer holds 300 s, so about 5 s are left after this jump and the fade must be under way:
    // below 0.4, down from 0.5, but not yet silent.
    await page.clock.runFor(295_000);
    // The fade's ramps run on the audio clock, which follows in real time behind the racing page clock.
    await expect.poll(async () => (await playingLoops(page))[0]).toBeLessThan(0.4);
    const [fading] = await playingLoops(page);
    expect(fading).toBeGreaterThan(0);

    // 295 s and 6 s make 301 s, just past the end of the timer, so the fade has to finish in a
    // pause.
    await page.clock.runFor(6_000);
    await expect(playScreen(page).timerLabel).toHaveText('0:00');
    await expect.poll(() => playingLoops(page)).toEqual([]);
    await expect(chooseAudio(page).rowButton(dolphin)).toHaveAttribute('data-status', 'play');
    await closeSounds(page);
    await expect(playScreen(page).play).toBeVisible();
    // Two more seconds after the close would bring out a late callback that starts the sound
    // again.
    await page.clock.runFor(2_000);
    expect(await playingLoops(page)).toEqual([]);
    // The loops are watched apart from the audio elements, so the meditation's own track needs
    // this separate check.
    expect(
      await page.evaluate(() =>
        (window as unknown as { audioElements: HTMLMediaElement[] }).audioElements.every(
          (a) => a.paused,
        ),
      ),
    ).toBe(true);
  });

  test('after a timer has paused the sounds under Add Sounds, one tap on its bar brings them back', async () => {
    test.setTimeout(120_000);
    const program = programTitled('Pages Turning in a Quiet Library');
    const fire = soundTitled('Fire');
    // An earlier run downloaded Fire, chosen.
    let page = await profile.launch();
    await openPlayableProgram(page, program, false);
    await openSounds(page);
    await downloadSound(page, fire);
    // Closed without pausing, so Fire stays chosen and belongs to the saved mix of the next run.
    await closeSounds(page);
    await playScreen(page).back.click();
    await expect(playScreen(page).root).toHaveCount(0);

    page = await profile.launch();
    await watchLoops(page);
    await page.clock.install();
    await page.reload();
    await openPlayableProgram(page, program, true);
    await chooseTimer(page, 5);
    await playScreen(page).play.click();
    // The mix begins with the meditation, before Add Sounds is opened, so the screen has to pick
    // up a sound that it did not start.
    await expect.poll(() => playingLoops(page)).toEqual([0.5]);
    await openSounds(page);
    await expect(chooseAudio(page).pauseAll).toBeVisible();

    // A single jump of 301 s passes the whole 5-minute timer, since this test is about the state
    // afterwards and not the fade.
    await page.clock.runFor(301_000);
    await expect(playScreen(page).timerLabel).toHaveText('0:00');
    await expect.poll(() => playingLoops(page)).toEqual([]);
    await expect(chooseAudio(page).rowButton(fire)).toHaveAttribute('data-status', 'play');
    await expect(chooseAudio(page).playAll).toBeVisible();
    // The bar can offer to play all only if the timer paused the sounds without dropping them from
    // the mix; one tap must restore the same level.
    await chooseAudio(page).playAll.click();
    await expect.poll(() => playingLoops(page)).toEqual([0.5]);
    await expect(chooseAudio(page).rowButton(fire)).toHaveAttribute('data-status', 'pause');
    await expect(chooseAudio(page).pauseAll).toBeVisible();
  });

  test('a sound whose download ends after Add Sounds closed joins the meditation that plays, and stays chosen', async () => {
    test.setTimeout(120_000);
    const program = programTitled('Purring Cat by the Window');
    const rain = soundTitled('Rain');
    const page = await profile.launch();
    await watchLoops(page);
    await page.reload();
    await openPlayableProgram(page, program, false);
    await openSounds(page);
    // The slowed transfer keeps the download running while the screen is closed and the meditation
    // started. The fault applies once, so other requests for the file are not slowed.
    await addFault({ match: rain.fileName, kind: 'throttle', bytesPerSecond: 150_000, times: 1 });
    await chooseAudio(page).rowButton(rain).click();
    // A percentage shows that the transfer has begun; closing earlier would not test a download
    // left running.
    await expect(chooseAudio(page).rowButton(rain)).toHaveText(/\d+%/);
    await closeSounds(page);
    await playScreen(page).play.click();
    await expect(playScreen(page).pause).toBeVisible();

    // The sound joins only when its slow download is complete, hence the longer wait. Level 0.5 is
    // the default volume 5, which must also be what the store holds.
    await expect.poll(() => playingLoops(page), { timeout: 60_000 }).toEqual([0.5]);
    await expect(playScreen(page).pause).toBeVisible();
    const saved = (await stored(page, 'selectedSounds')) as { id: number; volume: number }[];
    expect(saved.map(({ id, volume }) => ({ id, volume }))).toEqual([{ id: rain.id, volume: 5 }]);
    await openSounds(page);
    await expect(chooseAudio(page).row(rain)).toHaveClass(/selected/);
    await expect(chooseAudio(page).rowButton(rain)).toHaveAttribute('data-status', 'pause');
  });

  test('no sound playing under the meditation has an end scheduled', async () => {
    test.setTimeout(120_000);
    const program = programTitled('Morning Affirmations for a Bright Day');
    const bowls = soundTitled('Bowls');
    const page = await profile.launch();
    await watchLoops(page);
    await page.reload();
    await openPlayableProgram(page, program, false);
    await openSounds(page);
    await downloadSound(page, bowls);
    await closeSounds(page);
    await playScreen(page).play.click();
    await expect(playScreen(page).pause).toBeVisible();
    await expect.poll(() => playingLoops(page)).toEqual([0.5]);
    // Looping, started with no length, no stop asked for: it plays until the person stops it.
    expect(await loopsThatWouldEnd(page)).toEqual([]);

    // A pause and a new start make new sources: those have no end either.
    await playScreen(page).pause.click();
    // The loops have to be silent before the next play; otherwise the following check could see
    // the old sources and not the new ones.
    await expect.poll(() => playingLoops(page)).toEqual([]);
    await playScreen(page).play.click();
    await expect.poll(() => playingLoops(page)).toEqual([0.5]);
    expect(await loopsThatWouldEnd(page)).toEqual([]);
  });

  test('a second Play screen during a sound download shows its percentage and starts no second transfer', async () => {
    test.setTimeout(120_000);
    const program = programTitled('Crackling Campfire Under the Stars');
    const garden = soundTitled('Garden');
    const page = await profile.launch();
    // Slower than in the test above, because the transfer has to outlast closing Add Sounds,
    // leaving the Play screen and opening both again.
    await addFault({ match: garden.fileName, kind: 'throttle', bytesPerSecond: 30_000, times: 1 });
    await openProgram(page, program);
    await openSounds(page);
    await chooseAudio(page).rowButton(garden).click();
    await expect(chooseAudio(page).rowButton(garden)).toHaveText(/\d+%/);
    await closeSounds(page);
    await playScreen(page).back.click();
    await expect(playScreen(page).root).toHaveCount(0);

    await programRow(page, program).click();
    await expect(playScreen(page).title).toBeVisible();
    await openSounds(page);
    // The locator is looked up again at each use, so it follows the row while its text and status
    // change.
    const button = chooseAudio(page).rowButton(garden);
    await expect(button).toHaveAttribute('data-status', 'progress');
    // The media host makes a sound's file at its first request, which can take a while.
    await expect
      .poll(async () => Number((await button.textContent())?.replace('%', '').trim()), {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);
    // A tap on a sound that is still downloading must not begin another transfer; the request log
    // below settles it.
    await button.click();
    // Both end states are accepted, since this test is about the number of transfers and not about
    // whether the sound then plays.
    await expect(button).toHaveAttribute('data-status', /^(play|pause)$/, { timeout: 60_000 });
    expect(await requestsFor(garden.fileName)).toHaveLength(1);
    expect(await stored(page, 'downloadedSoundIds')).toEqual([11]);
  });

  test('a stored id whose file is gone is skipped by the mix, gets its arrow back, and a tap downloads it', async () => {
    test.setTimeout(120_000);
    const program = programTitled('Ocean Waves at Low Tide');
    const tantra = soundTitled('Tantra');
    const page = await profile.launch();
    await watchLoops(page);
    // The store claims that sound 12 is downloaded and chosen, but this new profile has no file
    // for it.
    await seedStore(page, {
      downloadedSoundIds: [12],
      selectedSounds: [{ id: 12, title: 'Tantra', volume: 6, isSelected: true }],
    });
    await openPlayableProgram(page, program, false);
    await playScreen(page).play.click();
    await expect(playScreen(page).pause).toBeVisible();
    // Starting the mix finds the file missing and takes the id out of the store. This is polled
    // because it can happen after the pause button shows.
    await expect.poll(() => stored(page, 'downloadedSoundIds')).toEqual([]);
    expect(await playingLoops(page)).toEqual([]);

    await openSounds(page);
    await expect(chooseAudio(page).rowButton(tantra)).toHaveAttribute('data-status', 'download');
    await expect(chooseAudio(page).row(tantra)).not.toHaveClass(/selected/);
    await downloadSound(page, tantra);
    // The new download plays at 0.5, the default, and not at the 0.6 that the seeded volume 6
    // would give: the old choice went with the missing file.
    await expect.poll(() => playingLoops(page)).toEqual([0.5]);
    expect(await stored(page, 'downloadedSoundIds')).toEqual([12]);
  });

  // One case for each language, with its own sound and program, so that neither the one-time fault
  // nor the download of one case can reach the other.
  for (const { locale, sound, program, message } of [
    {
      locale: 'en-US',
      sound: soundTitled('Binaural'),
      program: programTitled('Thunderstorm in the Distance'),
      message: DOWNLOAD_FAILED,
    },
    {
      locale: 'ru-RU',
      sound: soundTitled('Relax'),
      program: programTitled('Сканирование тела перед сном', 'ru'),
      // What the dictionary says; a text it lacks is shown as written.
      message: (ru as Record<string, string>)[DOWNLOAD_FAILED] ?? DOWNLOAD_FAILED,
    },
  ]) {
    test(`a failed sound download says so (${locale}), then offers the download again`, async () => {
      const page = await profile.launch({ locale });
      // The fault is used up by the first request, so the same tap works when the test repeats it
      // at the end.
      await addFault({ match: sound.fileName, kind: 'status', code: 500, times: 1 });
      await openProgram(page, program);
      await openSounds(page);
      await chooseAudio(page).rowButton(sound).click();
      expect(await toastShown(page)).toEqual({ message, position: 'middle', duration: 2000 });
      await expect(chooseAudio(page).rowButton(sound)).toHaveAttribute('data-status', 'download');
      // The list was never written, so the key is absent; an empty array would mean that the
      // failed download had touched the store.
      expect(await stored(page, 'downloadedSoundIds')).toBeUndefined();
      await downloadSound(page, sound);
    });
  }
});
