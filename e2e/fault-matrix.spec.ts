import { CDPSession, Page, expect, test } from '@playwright/test';
import { WRONG_ANSWERS, WrongAnswer } from '../media-host/test-controls';
import { STALL_TIMEOUT_MS } from '../src/platform/file-downloader/browser-file-downloader';
import { Profile } from './support/app';
import {
  CatalogueProgram,
  CatalogueSound,
  LOCALES,
  Language,
  programRow,
  programTitled,
  reachablePrograms,
  soundTitled,
} from './support/catalogue';
import {
  chooseAudio,
  expectDownloadAlert,
  leavePlayScreen,
  openProgram,
  playScreen,
  rawStored,
  servedSize,
} from './support/hardening/app-driver';
import { transfersOf } from './support/hardening/host-log';
import { SeededRandom, seedFrom } from './support/hardening/seeded-random';
import { addFault, storedFiles } from './support/media';
import { expectRoomAlert } from './support/room';
import { APP_URL } from './support/ports';

// Every injected fault must end the way a person is promised: for a track the alert and the download
// picture again, for a sound its download arrow again and no toast; no file under the final name, no id
// recorded, and a further tap starts a new transfer. Every run takes the same seed; FAULT_SEED=<n>
// replays another, FAULT_SEED=random takes a new one.
const SEED = seedFrom('FAULT_SEED');
const FAULTS_PER_FILE = 3;
const TRACKS_PER_SLICE = 10;
const SOUND_SLICES = 4;
const FAULTS_PER_SOUND = 4;
// The last sounds are left to the random-tap run, which downloads them; one before them takes the
// wrong answers.
const FAULTED_SOUNDS = [
  'Waterfall',
  'Forest',
  'Sea',
  'Birds',
  'Rain',
  'Fire',
  'Piano',
  'Sakura',
  'Dolphin',
].map(soundTitled);
const WRONG_ANSWER_SOUND = soundTitled('Bowls');

// Programs other journeys download (and the Russian category another journey's fault matches by prefix)
// stay out, so that no fault is taken by a download of theirs.
const TRACK_POOL: Record<Language, CatalogueProgram[]> = {
  // The soundscapes are one set of files for both languages: they are left to the English slices.
  ru: reachablePrograms('ru').filter(
    (program) =>
      !['Медитации от бессонницы', 'Звуковые 3D-триггеры для быстрого засыпания'].includes(
        program.categoryTitle,
      ),
  ),
  en: reachablePrograms('en').filter(
    (program) => !['Sleep Guided Meditations', 'Theta Healing'].includes(program.categoryTitle),
  ),
};
// After the slices' programs: one program for each wrong answer.
const WRONG_ANSWER_PROGRAMS = TRACK_POOL.en.slice(2 * TRACKS_PER_SLICE);
const TRACK_SLICES: { language: Language; programs: CatalogueProgram[] }[] = [
  ...slices(TRACK_POOL.ru, TRACKS_PER_SLICE, 4).map((programs) => ({
    language: 'ru' as const,
    programs,
  })),
  ...slices(TRACK_POOL.en, TRACKS_PER_SLICE, 2).map((programs) => ({
    language: 'en' as const,
    programs,
  })),
];

type FaultKind = 'cut' | '404' | '500' | 'quota';
const KINDS: [FaultKind, number][] = [
  ['cut', 4],
  ['404', 1.5],
  ['500', 1.5],
  ['quota', 2],
];

interface Outcome {
  run: number;
  stolen: number;
  /** Quota faults the browser let the write pass: no fault happened, so they tell nothing. */
  notRun: number;
  misbehaved: string[];
}

test.describe('Download fault matrix', () => {
  test.describe.configure({ mode: 'parallel' });
  test.setTimeout(300_000);

  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
    console.log(`fault matrix seed ${SEED} (FAULT_SEED=${SEED} replays it)`);
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  TRACK_SLICES.forEach(({ language, programs }, slice) => {
    test(`tracks, ${language} slice ${slice}: cuts, 404, 500, a full storage, then a stall that fails on its own`, async () => {
      const random = new SeededRandom(SEED + slice);
      const sizes = new Map(
        await Promise.all(
          programs.map(async (p) => [p.fileName, await servedSize('tracks', p.fileName)] as const),
        ),
      );
      let page = await profile.launch({ locale: LOCALES[language] });
      let cdp = await page.context().newCDPSession(page);
      const outcome: Outcome = { run: 0, stolen: 0, notRun: 0, misbehaved: [] };
      const [stalled, ...faulted] = programs;

      for (const program of faulted) {
        await openProgram(page, program);
        let spent = false;
        for (let attempt = 0; attempt < FAULTS_PER_FILE && !spent; attempt++) {
          const kind = random.weighted(KINDS);
          const label = describeFault(program.fileName, kind, random, sizes.get(program.fileName)!);
          outcome.run += 1;
          try {
            const result = await trackFault(page, cdp, program, label);
            spent = result !== 'ok';
            if (result === 'stolen') outcome.stolen += 1;
            if (result === 'not run') outcome.notRun += 1;
          } catch (error) {
            outcome.misbehaved.push(`${label.text}: ${firstLine(error)}`);
            await releaseQuota(cdp);
            page = await profile.launch({ locale: LOCALES[language] });
            cdp = await page.context().newCDPSession(page);
            await openProgram(page, program);
          }
        }
        try {
          if (!spent) await playScreen(page).download.click();
          await expect(playScreen(page).play).toBeVisible({ timeout: 60_000 });
          // The play picture shows at 100 %, a moment before the file stands under its name.
          await expect.poll(() => storedFiles(page)).toContain(program.fileName);
        } catch (error) {
          outcome.misbehaved.push(
            `${program.fileName}: the tap after the faults: ${firstLine(error)}`,
          );
        }
        await leavePlayScreen(page);
        await page.locator('page-program ion-back-button').click();
        await expect(page.locator('page-program')).toHaveCount(0);
      }

      // A transfer that stalls fails once nothing has arrived for the stall time: a return to the
      // program meanwhile shows the ring, then the person is told and the next tap downloads.
      outcome.run += 1;
      const size = sizes.get(stalled.fileName)!;
      const afterByte = 1 + random.below(size - 1);
      try {
        const view = playScreen(page);
        await openProgram(page, stalled);
        await addFault({ match: stalled.fileName, kind: 'stall', afterByte, times: 1 });
        await view.download.click();
        // The transfer is under way; it stalls at its byte whether the person leaves before or after.
        await expect(view.progress).toBeVisible();
        await leavePlayScreen(page);
        await programRow(page, stalled).click();
        await expect(view.progress, 'the ring of the running transfer').toBeVisible();
        await expect(page.locator('ion-alert')).toBeVisible({
          timeout: STALL_TIMEOUT_MS + 20_000,
        });
        await FAILURE_SHOWN.track(page);
        await expect(view.download).toBeVisible();
        await expect(view.progress).toHaveCount(0);
        await expectNothingStored(page, stalled.fileName);
        await view.download.click();
        await expect(view.play).toBeVisible({ timeout: 60_000 });
        // The play picture shows at 100 %, a moment before the file stands under its name.
        await expect.poll(() => storedFiles(page)).toContain(stalled.fileName);
      } catch (error) {
        outcome.misbehaved.push(
          `${stalled.fileName} stall after ${afterByte}: ${firstLine(error)}`,
        );
      }
      report(`tracks ${language} slice ${slice}`, outcome);
    });
  });

  for (let slice = 0; slice < SOUND_SLICES; slice++) {
    const mine = FAULTED_SOUNDS.filter((_, index) => index % SOUND_SLICES === slice);
    test(`sounds slice ${slice}: cuts, 404, 500 and a full storage on the row button`, async () => {
      const random = new SeededRandom(SEED + 100 + slice);
      const sizes = new Map(
        await Promise.all(
          mine.map(async (s) => [s.fileName, await servedSize('sounds', s.fileName)] as const),
        ),
      );
      let page = await profile.launch();
      let cdp = await page.context().newCDPSession(page);
      const outcome: Outcome = { run: 0, stolen: 0, notRun: 0, misbehaved: [] };
      const someProgram = programTitled('Body Scan for Sleep');
      const openChooseAudio = async () => {
        await openProgram(page, someProgram);
        await playScreen(page).addSounds.click();
        await expect(chooseAudio(page).rows).toHaveCount(16);
      };
      await openChooseAudio();

      for (const sound of mine) {
        let spent = false;
        for (let attempt = 0; attempt < FAULTS_PER_SOUND && !spent; attempt++) {
          const kind = random.weighted(KINDS);
          const label = describeFault(sound.fileName, kind, random, sizes.get(sound.fileName)!);
          outcome.run += 1;
          try {
            const result = await soundFault(page, cdp, sound, label);
            spent = result !== 'ok';
            if (result === 'stolen') outcome.stolen += 1;
            if (result === 'not run') outcome.notRun += 1;
          } catch (error) {
            outcome.misbehaved.push(`${label.text}: ${firstLine(error)}`);
            await releaseQuota(cdp);
            page = await profile.launch();
            cdp = await page.context().newCDPSession(page);
            await openChooseAudio();
          }
        }
        try {
          const button = chooseAudio(page).rowButton(sound);
          if (!spent) await button.click();
          await expect(button).toHaveAttribute('data-status', 'pause', { timeout: 60_000 });
          expect(await storedFiles(page)).toContain(sound.fileName);
          expect(await storedIds(page)).toContain(sound.id);
          await button.click();
          await expect(button).toHaveAttribute('data-status', 'play');
        } catch (error) {
          outcome.misbehaved.push(
            `${sound.fileName}: the tap after the faults: ${firstLine(error)}`,
          );
        }
      }
      report(`sounds slice ${slice}`, outcome);
    });
  }
});

interface FaultLabel {
  kind: FaultKind;
  /** For a cut: the byte the host stops at; for a full storage: how many bytes of the file still fit. */
  atByte: number;
  text: string;
}

function describeFault(
  fileName: string,
  kind: FaultKind,
  random: SeededRandom,
  size: number,
): FaultLabel {
  const atByte = random.below(size);
  const detail =
    kind === 'cut'
      ? ` at byte ${atByte} of ${size}`
      : kind === 'quota'
        ? ` with ${atByte} bytes free`
        : '';
  return { kind, atByte, text: `${fileName} ${kind}${detail}` };
}

/** Arms one fault for the next GET of `fileName`; a full storage is set on the browser instead. */
async function arm(cdp: CDPSession, fileName: string, label: FaultLabel): Promise<void> {
  if (label.kind === 'cut') {
    await addFault({ match: fileName, kind: 'cut', atByte: label.atByte, times: 1 });
  } else if (label.kind === 'quota') {
    const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin: origin() })) as {
      usage: number;
    };
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: origin(),
      quotaSize: usage + label.atByte,
    });
  } else {
    await addFault({ match: fileName, kind: 'status', code: Number(label.kind), times: 1 });
  }
}

/**
 * Waits until the tap's transfer has reached the host and the app has shown how it ended (however long
 * a busy machine makes either take).
 */
async function attemptEnded(fileName: string, before: number, ended: () => Promise<boolean>) {
  await expect
    .poll(async () => (await transfersOf(fileName)).length > before && (await ended()), {
      message: `the transfer of ${fileName} ends on the screen`,
      timeout: 60_000,
    })
    .toBe(true);
}

/** Whether the host applied our fault to the last transfer: another run's download may have taken it. */
async function lastTransferWasOurs(fileName: string, label: FaultLabel, before: number) {
  const transfers = await transfersOf(fileName);
  expect(transfers.length, 'a new transfer for the tap').toBeGreaterThan(before);
  const last = transfers.at(-1)!;
  if (label.kind === 'quota') return true;
  return last.fault === (label.kind === 'cut' ? 'cut' : 'status');
}

async function trackFault(
  page: Page,
  cdp: CDPSession,
  program: CatalogueProgram,
  label: FaultLabel,
): Promise<FaultResult> {
  const view = playScreen(page);
  const idsBefore = await rawStored(page, 'downloadedSoundIds');
  const before = (await transfersOf(program.fileName)).length;
  await expect(view.download).toBeVisible();
  await arm(cdp, program.fileName, label);
  try {
    await view.download.click();
    if (label.kind === 'quota') {
      // The room left is known before the tap's transfer starts: it is refused at once, saying so.
      await expectRoomAlert(page);
    } else {
      await attemptEnded(
        program.fileName,
        before,
        async () =>
          (await page.locator('ion-alert .alert-title').count()) > 0 ||
          (await view.play.isVisible()),
      );
      // Another run's download took the fault: this file downloaded, which tells nothing.
      if (!(await lastTransferWasOurs(program.fileName, label, before))) return 'stolen';
      await expectDownloadAlert(page);
    }
  } finally {
    await releaseQuota(cdp);
  }
  await expect(view.download).toBeVisible();
  await expect(view.play).toHaveCount(0);
  await expect(view.pause).toHaveCount(0);
  await expectNothingStored(page, program.fileName);
  expect(await rawStored(page, 'downloadedSoundIds'), 'downloadedSoundIds').toBe(idsBefore);
  return 'ok';
}

async function soundFault(
  page: Page,
  cdp: CDPSession,
  sound: CatalogueSound,
  label: FaultLabel,
): Promise<FaultResult> {
  const button = chooseAudio(page).rowButton(sound);
  const idsBefore = await rawStored(page, 'downloadedSoundIds');
  const before = (await transfersOf(sound.fileName)).length;
  await expect(button).toHaveAttribute('data-status', 'download');
  await arm(cdp, sound.fileName, label);
  try {
    await button.click();
    await attemptEnded(
      sound.fileName,
      before,
      async () => (await button.getAttribute('data-status')) !== 'progress',
    );
    if (!(await lastTransferWasOurs(sound.fileName, label, before))) return 'stolen';
    if (label.kind === 'quota') {
      const ending = await quotaEnding(page, sound.fileName, 'sounds', async () => {
        const status = await button.getAttribute('data-status');
        if (status === 'download') return 'failed';
        return status !== 'progress' && (await storedFiles(page)).includes(sound.fileName)
          ? 'stored'
          : 'pending';
      });
      if (ending === 'not run') return ending;
    }
    await expect(button).toHaveAttribute('data-status', 'download');
  } finally {
    await releaseQuota(cdp);
  }
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectNothingStored(page, sound.fileName);
  expect(await rawStored(page, 'downloadedSoundIds'), 'downloadedSoundIds').toBe(idsBefore);
  return 'ok';
}

type FaultResult = 'ok' | 'stolen' | 'not run';

/**
 * How a download under a full storage ended. Chromium does not always hold a write to an overridden
 * quota (in a long run its usage figure drifts from what is on disk), and then no fault happened: the
 * download is whole and stored, which counts as not run. A stored file that is not whole is the app's
 * fault. 'failed' is left to the caller's checks of a failure.
 */
async function quotaEnding(
  page: Page,
  fileName: string,
  folder: 'tracks' | 'sounds',
  shown: () => Promise<'failed' | 'stored' | 'pending'>,
): Promise<'failed' | 'not run'> {
  let ending: 'failed' | 'stored' | 'pending' = 'pending';
  await expect
    .poll(async () => (ending = await shown()), { timeout: 30_000, message: 'the download ends' })
    .not.toBe('pending');
  if (ending === 'failed') return 'failed';
  expect(await storedSize(page, fileName), 'a download stored past the quota is whole').toBe(
    await servedSize(folder, fileName),
  );
  return 'not run';
}

async function storedSize(page: Page, fileName: string): Promise<number> {
  return page.evaluate(async (name) => {
    const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
    return (await (await data.getFileHandle(name)).getFile()).size;
  }, fileName);
}

/**
 * No file under the final name; beside it at most the part kept for a resume with its record (a
 * part of no use goes, though it may take a moment to be let go).
 */
async function expectNothingStored(page: Page, fileName: string): Promise<void> {
  expect(await storedFiles(page), 'a file under the final name').not.toContain(fileName);
  const resumable = [`${fileName}.part`, `${fileName}.part.json`];
  await expect
    .poll(
      async () =>
        (await storedFiles(page)).filter(
          (name) => name.startsWith(`${fileName}.`) && !resumable.includes(name),
        ),
      { message: 'part files left behind' },
    )
    .toEqual([]);
  const kept = (await storedFiles(page)).filter((name) => resumable.includes(name));
  expect([[], resumable], 'a part is kept only with its record').toContainEqual(kept.sort());
}

async function storedIds(page: Page): Promise<unknown> {
  const text = await rawStored(page, 'downloadedSoundIds');
  return text === null ? [] : JSON.parse(text);
}

async function releaseQuota(cdp: CDPSession): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: origin() }).catch(() => undefined);
}

function origin(): string {
  return new URL(APP_URL).origin;
}

function slices<T>(items: readonly T[], size: number, count: number): T[][] {
  return Array.from({ length: count }, (_, index) => items.slice(index * size, (index + 1) * size));
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

function report(name: string, outcome: Outcome): void {
  console.log(
    `fault matrix ${name}: ${outcome.run} faults run, ${outcome.misbehaved.length} misbehaved` +
      (outcome.stolen ? `, ${outcome.stolen} taken by another run` : '') +
      (outcome.notRun ? `, ${outcome.notRun} full storages not run (the write went through)` : ''),
  );
  expect(outcome.misbehaved, `seed ${SEED}`).toEqual([]);
}

/**
 * What a person is shown when a download fails, as the app has it now: the place to change when the
 * screens get their own messages.
 */
const FAILURE_SHOWN = {
  track: (page: Page) => expectDownloadAlert(page),
  sound: async (page: Page, sound: CatalogueSound) => {
    await expect(chooseAudio(page).rowButton(sound)).toHaveAttribute('data-status', 'download', {
      timeout: 20_000,
    });
    await expect(page.locator('ion-toast')).toHaveCount(0);
  },
};

/** The only wrong answer that is the file after all: it must download and play. */
const IS_THE_FILE: ReadonlySet<WrongAnswer> = new Set(['compressed']);

// Answers that succeed on the wire but are not the file (a captive portal, a proxy that cuts, a CDN
// that compresses): each must fail like any other fault, leave nothing behind, and let the next tap
// download. Each file takes one answer at a time, so the answers run one after another.
test.describe('Download fault matrix, successful but wrong answers', () => {
  test.describe.configure({ mode: 'parallel' });
  test.setTimeout(240_000);

  test('tracks: each wrong answer fails, leaves nothing, and the next tap downloads and plays', async () => {
    const profile = new Profile();
    const misbehaved: string[] = [];
    try {
      const page = await profile.launch();
      for (const [index, answer] of WRONG_ANSWERS.entries()) {
        const program = WRONG_ANSWER_PROGRAMS[index];
        const view = playScreen(page);
        try {
          await openProgram(page, program);
          await answerOnce(program.fileName, answer, () => view.download.click());
          if (!IS_THE_FILE.has(answer)) {
            await FAILURE_SHOWN.track(page);
            await expect(view.download).toBeVisible();
            await expect(view.play).toHaveCount(0);
            await expectNothingStored(page, program.fileName);
            await view.download.click();
          }
          await expect(view.play).toBeVisible({ timeout: 30_000 });
          // The play picture shows at 100 %, a moment before the file stands under its name.
          await expect.poll(() => storedFiles(page)).toContain(program.fileName);
          await view.play.click();
          await expect(view.pause).toBeVisible();
          await expect(view.position).not.toHaveText('0:00', { timeout: 10_000 });
          await view.pause.click();
        } catch (error) {
          misbehaved.push(`${program.fileName} ${answer}: ${firstLine(error)}`);
          await page.reload();
          continue;
        }
        await leavePlayScreen(page);
        await page.locator('page-program ion-back-button').click();
        await expect(page.locator('page-program')).toHaveCount(0);
      }
    } finally {
      await profile.dispose();
    }
    expect(misbehaved).toEqual([]);
  });

  test('sounds: each wrong answer fails, leaves nothing, and the next tap downloads and plays', async () => {
    const sound = WRONG_ANSWER_SOUND;
    const misbehaved: string[] = [];
    for (const answer of WRONG_ANSWERS) {
      // A fresh profile each time: the sound is stored at the end of every row.
      const profile = new Profile();
      try {
        const page = await profile.launch();
        await openProgram(page, programTitled('Body Scan for Sleep'));
        await playScreen(page).addSounds.click();
        const button = chooseAudio(page).rowButton(sound);
        await expect(button).toHaveAttribute('data-status', 'download');
        await answerOnce(sound.fileName, answer, () => button.click());
        if (!IS_THE_FILE.has(answer)) {
          await FAILURE_SHOWN.sound(page, sound);
          await expectNothingStored(page, sound.fileName);
          expect(await storedIds(page)).not.toContain(sound.id);
          await button.click();
        }
        await expect(button).toHaveAttribute('data-status', 'pause', { timeout: 20_000 });
        expect(await storedFiles(page)).toContain(sound.fileName);
        expect(await storedIds(page)).toContain(sound.id);
      } catch (error) {
        misbehaved.push(`${sound.fileName} ${answer}: ${firstLine(error)}`);
      } finally {
        await profile.dispose();
      }
    }
    expect(misbehaved).toEqual([]);
  });
});

/** Arms `answer` for the next GET of `fileName`, taps, and checks that this tap's transfer got it. */
async function answerOnce(fileName: string, answer: WrongAnswer, tap: () => Promise<void>) {
  const before = (await transfersOf(fileName)).length;
  await addFault({ match: fileName, kind: 'answer', answer, times: 1 });
  await tap();
  // The request reaches the host's log once the app has sent it; a busy machine may take a while.
  await expect
    .poll(async () => (await transfersOf(fileName)).length, { timeout: 60_000 })
    .toBeGreaterThan(before);
  expect((await transfersOf(fileName)).at(-1)?.fault, 'the wrong answer was sent').toBe('answer');
}
