import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { programsIn, soundTitled } from './support/catalogue';
import { DownloadWatch } from './support/hardening/download-watch';
import { PageWatch } from './support/hardening/page-watch';
import { Snapshot, Target, labelSeconds, snapshot } from './support/hardening/screen-snapshot';
import { SeededRandom, seedFrom } from './support/hardening/seeded-random';
import { watchAudio } from './support/media';

// Thousands of random taps over every screen, the clock racing between them, and after every step the
// promises a person could check from outside: no error, nothing sounding or starting once the Play
// screen is gone, one track at a time, pictures that tell what plays, one download per file, one
// sleep-timer chain. Every run takes the same seed;
// TAPS_SEED=<n> gives the taps of another (the app's own timing may still differ), TAPS_SEED=random
// new ones; TAPS=<n> sets the total.
const SEED = seedFrom('TAPS_SEED');
const WORKERS = 6;
const TAPS = Number(process.env['TAPS'] ?? 10_000);
const TAPS_PER_WORKER = Math.ceil(TAPS / WORKERS);
const WALL_BUDGET_MS = 200_000;

// Files other journeys download stay out of reach, and each worker has files of its own, so that the
// host's log of one file is one profile's.
const SHARED_CATEGORIES = ['Sleep Guided Meditations', 'Theta Healing'];
// Each shared category's programs from this one on are free.
const FIRST_FREE: Record<string, string> = {
  'Sleep Guided Meditations': 'Moonlit Meadow',
  'Theta Healing': 'Reconnecting With Your Inner Child',
};
const programsOf = (worker: number) =>
  SHARED_CATEGORIES.flatMap((category) => {
    const programs = programsIn(category);
    const first = programs.findIndex((p) => p.title === FIRST_FREE[category]);
    if (first < 0) throw new Error(`${category} has no program titled "${FIRST_FREE[category]}"`);
    return programs.slice(first);
  }).filter((_, index) => index % WORKERS === worker);
// The fault matrix downloads the first ten sounds; the rest are this run's, one for each worker.
const FREE_SOUNDS = ['Garden', 'Tantra', 'Binaural', 'Relax', 'Nepal', 'Mind Machine'];
const soundsOf = (worker: number) =>
  FREE_SOUNDS.filter((_, index) => index % WORKERS === worker).map(soundTitled);

/** How often each kind of tap is made when it can be. */
const WEIGHTS: Record<string, number> = {
  card: 3,
  row: 3,
  back: 1.5,
  'menu-button': 0.4,
  'menu-all': 1,
  'menu-backdrop': 1,
  download: 4,
  play: 4,
  pause: 3,
  timer: 2,
  'add-sounds': 2.5,
  'alert-radio': 3,
  'alert-button': 3,
  'alert-backdrop': 0.5,
  'sound-button': 4,
  'sound-thumb': 2,
  'sound-title': 2,
  'clear-all': 1,
  'play-all': 1.5,
  'pause-all': 1,
  close: 1.5,
};

test.describe('Random taps', () => {
  test.describe.configure({ mode: 'parallel' });
  test.setTimeout(WALL_BUDGET_MS + 60_000);

  for (let worker = 0; worker < WORKERS; worker++) {
    test(`worker ${worker}: random taps with the clock racing keep every promise`, async () => {
      const seed = SEED + worker;
      console.log(`random taps worker ${worker}: seed ${SEED} (TAPS_SEED=${SEED} replays it)`);
      const profile = new Profile();
      try {
        const page = await profile.launch();
        const result = await tapAround(profile, page, seed, programsOf(worker), soundsOf(worker));
        console.log(
          `random taps worker ${worker}: ${result.taps} taps, ${result.failingSteps} failed checks`,
        );
        const seen = [...result.seen].sort(([, a], [, b]) => b - a);
        console.log(`  taps by screen and kind: ${seen.map(([k, n]) => `${k} ×${n}`).join(', ')}`);
        expect(result.failures, `seed ${SEED}, worker ${worker}`).toEqual([]);
      } finally {
        await profile.dispose();
      }
    });
  }
});

interface Step {
  at: number;
  action: string;
}

async function tapAround(
  profile: Profile,
  page: Page,
  seed: number,
  programs: ReturnType<typeof programsOf>,
  sounds: ReturnType<typeof soundsOf>,
): Promise<{ taps: number; failures: string[]; seen: Map<string, number>; failingSteps: number }> {
  const random = new SeededRandom(seed);
  const watch = await PageWatch.install(page);
  await watchAudio(page);
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  const myFiles = new Set([...programs, ...sounds].map((item) => item.fileName));
  const downloads = new DownloadWatch(page, myFiles);
  await page.clock.install();
  await page.reload();
  const failures: string[] = [];
  const seen = new Map<string, number>();
  const trail: Step[] = [];
  const began = Date.now();
  let timer: { screen: string; seconds: number; at: number } | undefined;
  let timerChosen = false;
  let taps = 0;

  // One report per kind of failure (the first, with the taps that led to it), and how often it was seen.
  const kinds = new Map<string, number>();
  const fail = (what: string) => {
    const kind = what.replace(/\d+/g, 'N');
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    if (kinds.get(kind) === 1) {
      const recent = trail
        .slice(-12)
        .map((step) => `#${step.at} ${step.action}`)
        .join(', ');
      failures.push(`step ${taps}: ${what} (after ${recent})`);
    }
  };

  for (; taps < TAPS_PER_WORKER && Date.now() - began < WALL_BUDGET_MS; taps++) {
    const view = await snapshot(page);
    await checkSounds(page, view, fail);
    await checkPictures(page, view, fail);
    if (view.playScreenId && view.timerLabel) {
      const seconds = labelSeconds(view.timerLabel);
      if (seconds !== null) {
        // The page's clock also moves on its own between the test's jumps: read it, do not add them
        // up. It is read in the look that read the label, not after the checks above, which may wait.
        const clockSinceTimerLook = timer ? view.pageNow - timer.at : 0;
        if (timer?.screen === view.playScreenId && !timerChosen) {
          const allowed = Math.floor(clockSinceTimerLook / 1000) + 1;
          // A pause, "DISABLE TIMER" or the end of the countdown set it to 0:00 at once.
          if (seconds > 0 && timer.seconds - seconds > allowed) {
            fail(
              `the timer went from ${timer.seconds} s to ${seconds} s in ${clockSinceTimerLook} ms`,
            );
          }
        }
        timer = { screen: view.playScreenId, seconds, at: view.pageNow };
        // A choice reaches the label at the screen's next redraw, which a look taken while the prompt
        // is still closing may precede: the label is held to the countdown once the prompt is gone.
        if (!timerPromptShown(view)) timerChosen = false;
      }
    }
    if (downloads.overlaps().length > 0) {
      // The browser may report the end of a transfer the app gave up just after the next one began.
      await expect
        .poll(() => downloads.overlaps(), { timeout: 5000 })
        .toEqual([])
        .catch(() => downloads.overlaps().forEach(fail));
    }
    const firstLines = (texts: string[]) => texts.splice(0).map((text) => text.split('\n')[0]);
    firstLines(watch.rejections).forEach((text) => fail(`unhandled rejection: ${text}`));
    firstLines(profile.pageErrors).forEach((text) => fail(text));
    firstLines(consoleErrors).forEach((text) => fail(`console error: ${text}`));
    firstLines(watch.misuses).forEach((text) => fail(`used after release: ${text}`));

    const action = await act(page, view, random, programs, sounds);
    const kind = action.replace(/ \d+$/, '').replace(/ to \d+$/, '');
    seen.set(kind, (seen.get(kind) ?? 0) + 1);
    trail.push({ at: taps, action });
    if (trail.length > 50) trail.shift();
    if (action.startsWith('alert') && timerPromptShown(view)) timerChosen = true;
    const advance = random.weighted<number>([
      [0, 2],
      [50 + random.below(500), 5],
      [1000 + random.below(3000), 3],
      [20_000 + random.below(40_000), 0.4],
      [5 * 60_000, 0.05],
    ]);
    if (advance > 0) await page.clock.runFor(advance);
  }
  for (const [kind, count] of kinds) if (count > 1) failures.push(`seen ${count} times: ${kind}`);
  const failingSteps = [...kinds.values()].reduce((sum, count) => sum + count, 0);
  return { taps, failures, seen, failingSteps };
}

/** The sleep timer's prompt is on show, or on its way out. */
function timerPromptShown(view: Snapshot): boolean {
  return view.top === 'alert' && view.alertHeader !== null && /timer/i.test(view.alertHeader);
}

/** Picks and makes one tap (or, now and then, a slider move, a trip to the background or a restart). */
async function act(
  page: Page,
  view: Snapshot,
  random: SeededRandom,
  programs: ReturnType<typeof programsOf>,
  sounds: ReturnType<typeof soundsOf>,
): Promise<string> {
  const allowed = view.targets.filter((target) => reachable(target, view, programs, sounds));
  const extra = random.next();
  if (extra < 0.002) {
    await page.reload();
    return 'restart';
  }
  if (extra < 0.02 && view.playScreenId) {
    const hidden = random.next() < 0.5;
    await page.evaluate(
      (state) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
      hidden ? 'hidden' : 'visible',
    );
    return hidden ? 'to the background' : 'back from the background';
  }
  if (extra < 0.06) {
    const moved = await moveASlider(page, random);
    if (moved) return moved;
  }
  if (extra < 0.3 && (view.top === 'page-program' || view.top === 'chooseaudio')) {
    const distance = Math.round((random.next() - 0.35) * 1600);
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, distance);
    return `${view.top}: scroll`;
  }
  if (allowed.length === 0) {
    // Mid-transition nothing is under a finger; the animation needs real frames and clock to move on.
    await page.clock.runFor(500);
    await expect
      .poll(async () => (await snapshot(page)).targets.length, { timeout: 5000 })
      .toBeGreaterThan(0)
      .catch(() => undefined);
    return 'nothing to tap';
  }
  const target = random.weighted(allowed.map((t) => [t, WEIGHTS[t.kind] ?? 1] as const));
  await page.mouse.click(target.x, target.y);
  return `${view.top}: ${target.kind}${target.label ? ` ${target.label}` : ''}`;
}

/** Only the categories, programs and sounds this worker owns are tapped to a download. */
function reachable(
  target: Target,
  view: Snapshot,
  programs: ReturnType<typeof programsOf>,
  sounds: ReturnType<typeof soundsOf>,
): boolean {
  switch (target.kind) {
    case 'card':
      return SHARED_CATEGORIES.includes(target.label ?? '');
    case 'row':
      return programs.some(
        (p) => p.categoryTitle === view.categoryTitle && p.title === target.label,
      );
    case 'sound-button':
      return sounds.some((sound) => sound.title === target.label);
    default:
      return true;
  }
}

async function moveASlider(page: Page, random: SeededRandom): Promise<string | null> {
  const fraction = random.next();
  return page.evaluate((fraction) => {
    const ranges = [...document.querySelectorAll('ion-range')].filter(
      (range) => range.getBoundingClientRect().width > 0,
    ) as HTMLIonRangeElement[];
    const range = ranges[Math.floor(fraction * ranges.length * 0.999)];
    if (!range) return null;
    const value = Math.round(range.min + fraction * (range.max - range.min));
    range.value = value;
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    range.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    return `slider ${range.className.split(' ')[0]} to ${value}`;
  }, fraction);
}

/** Without a Play screen nothing may sound; with one, one track at most. */
async function checkSounds(page: Page, view: Snapshot, fail: (what: string) => void) {
  if (view.playScreenId) {
    if (view.audibleElements > 1) fail(`${view.audibleElements} tracks audible at once`);
    return;
  }
  if (view.playingElements === 0 && view.runningLoops === 0) return;
  // A stop reaches the audio thread a moment later.
  const quiet = (look: Snapshot) =>
    look.playScreenId !== null || (look.playingElements === 0 && look.runningLoops === 0);
  const again = await settledLook(page, quiet);
  if (quiet(again)) return;
  if (again.playingElements > 0)
    fail(`${again.playingElements} audio elements play with no Play screen`);
  if (again.runningLoops > 0) fail(`${again.runningLoops} loops sound with no Play screen`);
}

/**
 * The pictures tell what plays: the pause picture only while the track plays, the play picture only
 * while no track is heard (the silent probe of the length may run); on the Choose-audio screen one
 * running loop for each row that offers a pause.
 */
async function checkPictures(page: Page, view: Snapshot, fail: (what: string) => void) {
  const disagreement = (look: Snapshot): string | null => {
    if (look.trackPicture === 'pause' && look.playingElements === 0) {
      return 'the pause picture shows while no track plays';
    }
    if (look.trackPicture === 'play' && look.audibleElements > 0) {
      return `the play picture shows while ${look.audibleElements} tracks are heard`;
    }
    if (look.top === 'chooseaudio' && look.pauseRows !== look.runningLoops) {
      return `${look.pauseRows} rows offer a pause while ${look.runningLoops} loops sound`;
    }
    return null;
  };
  if (disagreement(view) === null) return;
  // A start or a stop is on its way (a file opening, a sound decoding, the poll noticing an end).
  const again = await settledLook(page, (look) => disagreement(look) === null);
  const still = disagreement(again);
  if (still !== null) fail(still);
}

/** Looks again until `fine` holds or a while has passed; gives the last look. */
async function settledLook(page: Page, fine: (look: Snapshot) => boolean): Promise<Snapshot> {
  let look = await snapshot(page);
  await expect
    .poll(
      async () => {
        look = await snapshot(page);
        return fine(look);
      },
      { timeout: 10_000 },
    )
    .toBe(true)
    .catch(() => undefined);
  return look;
}
