/*
 * Drives the play screen through download, playback, seeking, leaving and hiding, and compares
 * what the screen shows with what the track, the stored files and the request log report. Tests
 * start from a fresh profile and dispose of it afterwards; launching that same profile again gives
 * a later run with its storage kept. Faults are set before the tap that starts the transfer they
 * apply to, and the audio and poll watches are requested before a reload, so the app starts anew
 * with them in place.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { programRow, programTitled } from './support/catalogue';
import { openProgram } from './support/hardening/app-driver';
import {
  addFault,
  afterPolls,
  playingAudio,
  requestsFor,
  storedFiles,
  trackTime,
  watchAudio,
  watchPolls,
} from './support/media';
import { RU } from './support/messages';

/**
 * Locators look the element up again at the moment of use, so one result stays valid while the
 * buttons replace one another. It is bound to its page, though: a second launch needs its own
 * call.
 */
const screen = (page: Page) => ({
  download: page.locator('page-play-screen .image-button.download'),
  size: page.locator('page-play-screen .size-text'),
  progress: page.locator('page-play-screen .progress-text'),
  play: page.locator('page-play-screen .image-button.play'),
  pause: page.locator('page-play-screen .image-button.pause'),
  left: page.locator('page-play-screen .time-position'),
  right: page.locator('page-play-screen .time-duration'),
  slider: page.locator('page-play-screen ion-range'),
});

async function downloadAndWait(page: Page) {
  await screen(page).download.click();
  await expect(screen(page).play).toBeVisible({ timeout: 60_000 });
  // The play button can appear before the length is known. Waiting for the right label to lose its
  // dashes lets callers read the duration straight away.
  await expect(screen(page).right).not.toHaveText('--:--', { timeout: 30_000 });
}

/** Moves the slider as the range reports a person's gesture: hold, move, let go. */
async function moveSlider(slider: Locator, value: number): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so the value is handed
  // over as an argument.
  await slider.evaluate((range, value) => {
    const element = range as HTMLIonRangeElement;
    const fire = (type: string) =>
      element.dispatchEvent(new CustomEvent(type, { detail: { value } }));
    fire('ionKnobMoveStart');
    // Set before ionInput, so that a handler finds the same number whether it reads the element or
    // the event's detail.
    element.value = value;
    fire('ionInput');
    fire('ionChange');
    fire('ionKnobMoveEnd');
  }, value);
}

/** The seconds a "m:ss" label shows; NaN for anything else. */
async function shownSeconds(label: Locator): Promise<number> {
  // "1:05" gives 1 * 60 + 5 = 65, while the placeholder "--:--" does not match and gives NaN.
  const match = /^(\d+):(\d\d)$/.exec((await label.textContent())?.trim() ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
}

/** Waits until the track has played to at least `seconds`, as its label shows. */
async function playedTo(label: Locator, seconds: number): Promise<void> {
  // NaN is not greater than or equal to a number, so a label still showing dashes keeps the poll
  // waiting instead of ending it.
  await expect
    .poll(() => shownSeconds(label), {
      message: `the position reaches ${seconds} s`,
      timeout: 30_000,
    })
    .toBeGreaterThanOrEqual(seconds);
}

/** Every text the progress label shows from now on, as the page draws it. */
async function recordProgress(page: Page): Promise<() => Promise<string[]>> {
  // Call this before the tap that starts the transfer, or the first texts are missed. The list
  // lives on the page's window, so a reload loses it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    const look = () => {
      const text = document.querySelector('page-play-screen .progress-text')?.textContent?.trim();
      // Drops empty texts and immediate repeats: 12%, 12%, 13% is kept as two entries. A fall back
      // to an earlier figure is still recorded, which lets a caller check the order.
      if (text && text !== seen.at(-1)) seen.push(text);
    };
    // The body is observed, not the label, because the label comes and goes with the transfer.
    // characterData catches a text node rewritten in place.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // Reads the list anew at the time of the call, so the caller decides when the recording is long
  // enough.
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

test.describe('Play screen', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('downloads once with whole percentages, then plays from storage in later runs', async () => {
    const page = await profile.launch();
    const program = programTitled('Body Scan for Sleep');
    // Slowing the transfer leaves time for several percentages to be drawn; at full speed the
    // check for more than three could fail.
    await addFault({ match: program.fileName, kind: 'throttle', bytesPerSecond: 60_000, times: 1 });
    await openProgram(page, program);
    const view = screen(page);
    await expect(view.download).toBeVisible();
    await expect(view.size).toHaveText(`${program.filesize}MB`);
    await expect(view.left).toHaveText('--:--');
    await expect(view.right).toHaveText('--:--');
    await expect(view.play).toHaveCount(0);

    const progressSeen = await recordProgress(page);
    await view.download.click();
    await expect(view.play).toBeVisible({ timeout: 60_000 });
    // "37%" becomes 37. A fraction such as "37.5%" or a text that is no number (NaN) then fails
    // the integer check below.
    const percents = (await progressSeen()).map((text) => Number(text.replace('%', '')));
    expect(percents.length).toBeGreaterThan(3);
    expect(percents.every((value) => Number.isInteger(value) && value >= 0 && value <= 100)).toBe(
      true,
    );
    // The copy matters because sort works in place and would otherwise reorder the list it is
    // compared with. The numeric comparison keeps 9 before 10; the default order compares as text.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    await expect(view.progress).toHaveCount(0);
    const requestsBefore = (await requestsFor(program.fileName)).length;

    const again = await profile.launch();
    await openProgram(again, program);
    await expect(screen(again).play).toBeVisible();
    await expect(screen(again).download).toHaveCount(0);
    await expect(screen(again).right).not.toHaveText('--:--');
    // The count is compared with the one taken before the second launch, so a repeated fetch in
    // the later run shows up as a difference.
    expect((await requestsFor(program.fileName)).length).toBe(requestsBefore);
  });

  test('a transfer cut at 40 % shows the alert in the interface language, stores nothing under the name and the next tap succeeds', async () => {
    const page = await profile.launch({ locale: 'ru-RU' });
    // The fault applies once: the first tap meets the cut, and the second download below can go
    // through.
    await addFault({ match: 'ru-19-', kind: 'cut', atFraction: 0.4, times: 1 });
    await openProgram(page, programTitled('Сканирование тела перед сном', 'ru'));
    await screen(page).download.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(RU.downloadAlert.title, {
      timeout: 30_000,
    });
    await expect(alert.locator('.alert-sub-title')).toHaveText(RU.downloadAlert.text);
    await expect(alert.locator('button')).toHaveText([RU.downloadAlert.button]);
    await alert.locator('button').click();
    await expect(screen(page).download).toBeVisible();
    await expect(screen(page).play).toHaveCount(0);
    // Only the part kept for the next tap to resume, never listed as stored.
    expect((await storedFiles(page)).filter((name) => !/\.part(\.json)?$/.test(name))).toEqual([]);

    await downloadAndWait(page);
    const stored = await storedFiles(page);
    // No filter here, unlike the check after the alert: the partial files must be gone too once
    // the track is complete.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^ru-19-.*\.mp3$/);
  });

  test('plays, pauses, seeks by the slider and plays to the end', async () => {
    const page = await profile.launch();
    await watchAudio(page);
    await watchPolls(page);
    await page.reload();
    await openProgram(page, programTitled('Drifting on a Quiet Lake'));
    await downloadAndWait(page);
    const view = screen(page);
    await expect(view.right).toHaveText(/^0:1[12]$/);
    const duration = await view.right.textContent();

    await view.play.click();
    await expect(view.pause).toBeVisible();
    // Proves the label moves during playback; without that, a label standing still after the pause
    // would mean little.
    await playedTo(view.left, 1);
    await view.pause.click();
    await expect.poll(() => playingAudio(page)).toBe(0);
    // A look of the poll that began before the pause may still land; the ones after it change nothing.
    await afterPolls(page, 2);
    const held = await view.left.textContent();
    await afterPolls(page, 15);
    await expect(view.left).toHaveText(held!);
    expect(await playingAudio(page)).toBe(0);

    // A move of a second or more seeks there, even while paused.
    await moveSlider(view.slider, 8);
    await expect(view.left).toHaveText('0:08');
    await expect.poll(() => trackTime(page)).toBeGreaterThanOrEqual(8);
    // Gives the poll several chances to put the old position back, so the seek has to hold and not
    // just flash by.
    await afterPolls(page, 5);
    await expect(view.left).toHaveText('0:08');
    // Rounding down accepts 8.0 up to just under 9, which allows for an inexact seek but not for a
    // paused track running on.
    expect(Math.floor(await trackTime(page))).toBe(8);

    await view.play.click();
    await expect(view.play).toBeVisible({ timeout: 30_000 });
    // The play button may still be on show from before the tap, so this is the check that waits
    // for the end: the label stood at 0:08 and has to return to the start.
    await expect(view.left).toHaveText('0:00');
    await expect(view.right).toHaveText(duration!);
    expect(await playingAudio(page)).toBe(0);

    await view.play.click();
    await expect(view.pause).toBeVisible();
    await playedTo(view.left, 1);
  });

  test('a move of the slider by less than a second is undone', async () => {
    const page = await profile.launch();
    await watchAudio(page);
    await watchPolls(page);
    await page.reload();
    await openProgram(page, programTitled('Letting the Day Go'));
    await downloadAndWait(page);
    const view = screen(page);
    await view.play.click();
    await playedTo(view.left, 2);
    await view.pause.click();
    // Reads the range's own value, which can hold fractions of a second that the "m:ss" label
    // hides.
    const sliderValue = () =>
      view.slider.evaluate((range) => Number((range as HTMLIonRangeElement).value));
    // The value the poll shows once the pause has reached the track.
    await expect.poll(() => playingAudio(page)).toBe(0);
    await afterPolls(page, 2);
    const position = await sliderValue();
    // Half a second stays under the one-second threshold for a seek. From 2.3 the slider goes to
    // 2.8 and must come back to within 0.2, so a move left as it was (0.5 away) fails.
    await moveSlider(view.slider, position + 0.5);
    await expect
      .poll(async () => Math.abs((await sliderValue()) - position), {
        message: 'the slider goes back to the position',
      })
      .toBeLessThan(0.2);
  });

  test('leaving by the back control stops playback; a download left midway is there on return', async () => {
    const page = await profile.launch();
    await watchAudio(page);
    await page.reload();
    await openProgram(page, programTitled('Breathing Into Stillness'));
    await downloadAndWait(page);
    await screen(page).play.click();
    await expect(screen(page).pause).toBeVisible();
    // Sound must have begun before leaving; otherwise the zero expected afterwards could come from
    // a track that had not started yet.
    await expect.poll(() => playingAudio(page)).toBe(1);
    await page.locator('page-play-screen ion-back-button').click();
    await expect(page.locator('page-play-screen')).toHaveCount(0);
    await expect.poll(() => playingAudio(page)).toBe(0);

    const leftMidway = programTitled('The Lantern Walk');
    // Slowed so that the transfer is still running when the screen is left.
    await addFault({
      match: leftMidway.fileName,
      kind: 'throttle',
      bytesPerSecond: 80_000,
      times: 1,
    });
    await programRow(page, leftMidway).click();
    await screen(page).download.click();
    await expect(screen(page).progress).toBeVisible();
    await page.locator('page-play-screen ion-back-button').click();
    await expect(page.locator('page-play-screen')).toHaveCount(0);
    // The download goes on without its screen and stores its file.
    await expect
      .poll(() => storedFiles(page), { message: 'the track is stored', timeout: 60_000 })
      .toContain(leftMidway.fileName);
    await programRow(page, leftMidway).click();
    await expect(screen(page).play).toBeVisible();
    // One request in total shows that coming back used the stored file and did not start a second
    // transfer.
    expect(await requestsFor(leftMidway.fileName)).toHaveLength(1);
  });

  test('a hidden page stops the poll while the track plays on; on return the slider jumps', async () => {
    const page = await profile.launch();
    await watchAudio(page);
    await page.reload();
    await openProgram(page, programTitled('A Cabin in the Snow'));
    await downloadAndWait(page);
    const view = screen(page);
    await view.play.click();
    await playedTo(view.left, 1);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // An own property on document hides the built-in getter, and configurable lets the later
        // call define it again. The event has to follow, since changing the property announces
        // nothing.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // A look of the poll that began before the page hid may still land.
    const hiddenAt = await trackTime(page);
    // With the page hidden at 1.2 s, the label is read once the track passes 1.7 s and compared
    // after 4.2 s. A label still following the track would have changed in between.
    await expect.poll(() => trackTime(page)).toBeGreaterThanOrEqual(hiddenAt + 0.5);
    const frozen = await view.left.textContent();
    // The track plays on for a few seconds more while the label stays.
    await expect
      .poll(() => trackTime(page), { message: 'the track plays on', timeout: 30_000 })
      .toBeGreaterThanOrEqual(hiddenAt + 3);
    await expect(view.left).toHaveText(frozen!);
    expect(await playingAudio(page)).toBe(1);
    await setVisibility('visible');
    await expect(view.left).not.toHaveText(frozen!);
  });
});
