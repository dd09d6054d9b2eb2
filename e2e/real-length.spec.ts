/*
 * Checks playback against the clock: a track must advance one second per second of page time, and
 * no script may reposition it unasked. launchWith has the host serve the chosen file at full
 * length and installs the recorders, openAndPlay brings the track to a running state, and
 * measurePace compares two looks at it. The drag test reuses that path and adds a single allowed
 * position write. The recorders reach the app only through a page load, so the reload in
 * launchWith has to come after them.
 */
import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { CatalogueProgram, programRow, programTitled } from './support/catalogue';
import { hostControl } from './support/host-control';
import { watchAudio } from './support/media';

// Programs at the catalogue's own lengths, played in real time: on a long track one pixel of the
// slider is several seconds, which short stand-ins never show.
const MEASURED_MS = 30_000;

/**
 * `at` is milliseconds on performance.now(), `to` is seconds within the track. The clock restarts
 * with a page load, so writes and looks are comparable only within one load.
 */
interface PositionWrite {
  at: number;
  to: number;
}

/** Records every position the page gives a media element, and when. Install before the app loads. */
async function watchPositionWrites(page: Page): Promise<void> {
  // An init script runs on later navigations, not in the page already open, hence the reload in
  // launchWith.
  await page.addInitScript(() => {
    const writes: { at: number; to: number }[] = [];
    (window as unknown as { positionWrites: typeof writes }).positionWrites = writes;
    // The accessor sits on the shared prototype, so replacing it once also covers elements the app
    // creates later.
    const property = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
      ...property,
      // Only the setter is replaced; the spread keeps the native getter, so reading a position is
      // not recorded as a write.
      set(this: HTMLMediaElement, value: number) {
        writes.push({ at: performance.now(), to: value });
        // The native setter must still run, or recording a seek would swallow it.
        property.set!.call(this, value);
      },
    });
    // fastSeek moves the element without passing through the currentTime setter, so it needs its
    // own wrapper.
    const fastSeek = HTMLMediaElement.prototype.fastSeek;
    HTMLMediaElement.prototype.fastSeek = function (this: HTMLMediaElement, value: number) {
      writes.push({ at: performance.now(), to: value });
      return fastSeek.call(this, value);
    };
  });
}

/** The page's clock and the track element's position, read in one look. */
function lookAtTrack(
  page: Page,
): Promise<{ clock: number; position: number; writes: PositionWrite[] }> {
  // One evaluate reads both values together; two calls would add a round trip to the span and
  // distort the pace.
  return page.evaluate(() => {
    // The last recorded element is taken as the track. With none yet, the position is -1, which a
    // poll for more than 1 simply waits out.
    const track = (window as unknown as { audioElements?: HTMLMediaElement[] }).audioElements?.at(
      -1,
    );
    return {
      clock: performance.now(),
      position: track?.currentTime ?? -1,
      writes: (window as unknown as { positionWrites: PositionWrite[] }).positionWrites,
    };
  });
}

/** Lets the track play for the measured span of the page's clock; gives its pace and the writes meanwhile. */
async function measurePace(page: Page): Promise<{ pace: number; writes: PositionWrite[] }> {
  const start = await lookAtTrack(page);
  // The wait follows the page's clock, not the test's. Looks come a second apart, so the real span
  // may exceed 30 s.
  await expect
    .poll(async () => (await lookAtTrack(page)).clock - start.clock, {
      message: 'the page clock runs on',
      timeout: MEASURED_MS * 3,
      intervals: [1000],
    })
    .toBeGreaterThanOrEqual(MEASURED_MS);
  const end = await lookAtTrack(page);
  // Dividing by the real span keeps a late look harmless: 30.9 s of track over 30,900 ms still
  // gives 1.0.
  const pace = (end.position - start.position) / ((end.clock - start.clock) / 1000);
  // Writes made before the span, such as the drag's own, are left out.
  return { pace, writes: end.writes.filter((write) => write.at > start.clock) };
}

/**
 * Expects the Home screen to be open, and returns only once sound is advancing, so that start-up
 * delay does not lower the measured pace.
 */
async function openAndPlay(page: Page, program: CatalogueProgram): Promise<void> {
  await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
  await programRow(page, program).click();
  await page.locator('page-play-screen .image-button.download').click();
  // For 25 minutes the pattern accepts 24:59 or 25:00.
  const { minutes } = program;
  // The length the element reads is the catalogue's, give or take the last frame.
  await expect(page.locator('page-play-screen .time-duration')).toHaveText(
    new RegExp(`^(${minutes - 1}:59|${minutes}:00)$`),
    { timeout: 90_000 },
  );
  await page.locator('page-play-screen .image-button.play').click();
  await expect
    .poll(async () => (await lookAtTrack(page)).position, { message: 'the track plays' })
    .toBeGreaterThan(1);
}

test.describe('Programs at their real lengths', () => {
  let profile: Profile;
  let file: string;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    // The length setting lives on the host and would outlast this test, so it is undone here by
    // the name launchWith stored.
    await hostControl('__control/full-length', {
      method: 'POST',
      body: { match: file, full: false },
    });
    await profile.dispose();
  });

  // The host is switched before the launch, so the app never meets the short version of the file.
  async function launchWith(program: CatalogueProgram): Promise<Page> {
    file = program.fileName;
    const { status } = await hostControl('__control/full-length', {
      method: 'POST',
      body: { match: file },
    });
    expect(status).toBe(200);
    const page = await profile.launch();
    await watchAudio(page);
    await watchPositionWrites(page);
    await page.reload();
    return page;
  }

  for (const [name, title] of [
    ['a short one (10 min)', 'Ten Breaths to Sleep'],
    ['one of 25 min', 'Melting Into Darkness'],
    ['the longest (120 min)', 'Deep Sleep Progressive Relaxation'],
  ] as const) {
    test(`${name} plays at the pace of the clock, and nothing moves it`, async () => {
      // Leaves room for a download of up to 90 s and a measurement that may itself wait up to 90
      // s.
      test.setTimeout(240_000);
      const program = programTitled(title);
      const page = await launchWith(program);
      await openAndPlay(page, program);
      const { pace, writes } = await measurePace(page);
      console.log(`pace of ${program.minutes} min: ${pace.toFixed(3)} over 30 s`);
      expect(writes).toEqual([]);
      // Over 30 s this allows roughly 27 to 33 s of track.
      expect(pace).toBeGreaterThanOrEqual(0.9);
      expect(pace).toBeLessThanOrEqual(1.1);
    });
  }

  test('one drag of the slider moves a long track once, to where the finger let go', async () => {
    test.setTimeout(240_000);
    const program = programTitled('Melting Into Darkness');
    const page = await launchWith(program);
    await openAndPlay(page, program);
    const slider = page.locator('page-play-screen ion-range');
    const bar = await slider.locator('.range-slider').boundingBox();
    const knob = await slider.locator('.range-knob-handle').boundingBox();
    const y = knob!.y + knob!.height / 2;
    // Taken before the mouse goes down, so its clock separates the drag's writes from earlier
    // ones.
    const before = await lookAtTrack(page);
    await page.mouse.move(knob!.x + knob!.width / 2, y);
    await page.mouse.down();
    // The twelve steps give the slider intermediate values; a seek on any of them would show up as
    // an extra write.
    await page.mouse.move(bar!.x + bar!.width * 0.6, y, { steps: 12 });
    await page.mouse.up();

    const letGo = Number(await slider.evaluate((range) => (range as HTMLIonRangeElement).value));
    // 60 % of 25 minutes, to the second the range's steps allow.
    expect(Math.abs(letGo - 0.6 * 25 * 60)).toBeLessThan(0.05 * 25 * 60);
    await expect
      .poll(async () => (await lookAtTrack(page)).position, { message: 'the track moved there' })
      .toBeGreaterThanOrEqual(letGo);
    const { pace, writes } = await measurePace(page);
    // Read again after the measurement, so a late second seek would also break the one-write rule.
    const all = (await lookAtTrack(page)).writes.filter((write) => write.at > before.clock);
    expect(all.map((write) => write.to)).toEqual([letGo]);
    expect(writes).toEqual([]);
    console.log(`pace after the drag: ${pace.toFixed(3)} over 30 s`);
    expect(pace).toBeGreaterThanOrEqual(0.9);
    expect(pace).toBeLessThanOrEqual(1.1);
  });
});
