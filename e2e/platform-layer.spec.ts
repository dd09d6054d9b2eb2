/*
 * Runs downloads, file lookups and audio playback inside a Chromium page and compares the results
 * with exact expectations. One server per Playwright worker delivers the page, whose script sets
 * `harness` on `window`; a new browser profile per test means the data folder starts out empty. A
 * test hands an address or path to page.evaluate, works with the services there and returns plain
 * data, because handles, listeners and error objects cannot cross back to Node. The assertions on
 * that data then run on the Node side. Listeners are attached before the action that triggers
 * them, and profile and server are torn down after use.
 */
import { BrowserContext, chromium, expect, Page, test as base } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from './support/chromium';
import type {} from './support/platform-harness/entry';
import { HarnessServer, startHarnessServer } from './support/platform-harness/harness-server';
import { MEDIA_ORIGIN } from './support/platform-harness/test-media';

// The browser platform services in real Chromium: real sockets, a persistent (on-disk) OPFS, real audio.

const test = base.extend<{ page: Page }, { server: HarnessServer }>({
  server: [
    async ({}, use) => {
      // Code before `use` is setup and code after it is teardown. With worker scope the teardown
      // waits until the worker has run its tests, so those tests share one server.
      const server = await startHarnessServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Replaces Playwright's built-in `page`, so a test that simply asks for `page` gets the
  // persistent profile. Depending on `server` makes sure the server is listening before the first
  // navigation.
  page: async ({ server }, use) => {
    // A persistent profile: a plain new context keeps OPFS in memory.
    const profile = mkdtempSync(join(tmpdir(), 'lullwave-platform-'));
    const context: BrowserContext = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    });
    // A persistent context normally opens with a blank page already there; that one is reused, and
    // a new page is made only if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    // The tests read `window.harness` without checking it, so the page is handed over only after
    // its script has set that property.
    await page.waitForFunction(() => 'harness' in window);
    await use(page);
    // The browser keeps files in the profile open while it runs, so the context has to close
    // before the folder is deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
});

/**
 * Functions given to page.evaluate are serialised and cannot see this constant. Page-side code
 * therefore spells the address out again or receives it as an argument.
 */
const DATA = 'file:///opfs/data/';

/** Whether the page writes downloads through the worker (the default) or, without workers, a stream. */
const writers = [
  { writer: 'the worker', prepare: async (_page: Page) => undefined },
  {
    writer: 'a writable stream',
    prepare: (page: Page) =>
      page.evaluate(() => {
        // Hides the constructor for the rest of this page's life. It has to happen before the test
        // asks for the services and downloads; the page belongs to one test, so the change does
        // not reach another.
        Object.defineProperty(window, 'Worker', { value: undefined });
      }),
  },
];

test.describe('file downloader', () => {
  for (const { writer, prepare } of writers) {
    test(`stores a body through ${writer} under the target name without its query`, async ({
      page,
    }) => {
      const warnings: string[] = [];
      // Console messages are not replayed to a listener that is added late, so this one is
      // attached before `prepare` and the download.
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await prepare(page);
      await storesABody(page);
      expect(warnings).toEqual([]);
    });

    test(`a body cut short in ${writer} leaves neither the file nor a part`, async ({ page }) => {
      await prepare(page);
      const outcome = await page.evaluate(async (source) => {
        // Both outcomes become a string, so a download that wrongly succeeds shows up as
        // 'resolved' in the comparison instead of passing unnoticed.
        const { downloader } = window.harness.services();
        const error = await downloader
          .createTransfer()
          .download(source, 'file:///opfs/data/cut.bin')
          .then(
            () => 'resolved',
            (e: Error) => e.name,
          );
        return { error, names: await window.harness.list(['data']) };
      }, `${MEDIA_ORIGIN}bytes/cut.bin?size=3000000&chunks=30&cut=2500000`);
      // The list is read after the rejection has arrived, so cleanup must be finished by the time
      // the download promise rejects; a part removed later would still be in the list.
      expect(outcome).toEqual({ error: 'TransferError', names: [] });
    });
  }

  async function storesABody(page: Page): Promise<void> {
    const size = 3_000_000;
    const source = `${MEDIA_ORIGIN}bytes/big.bin?size=${size}&chunks=40&delay=15`;
    const outcome = await page.evaluate(
      async ({ source, target }) => {
        const { downloader, fileStore } = window.harness.services();
        const transfer = downloader.createTransfer();
        const reports: { lengthComputable: boolean; loaded: number; total: number }[] = [];
        // Registered before the download starts so that early reports are not missed. The spread
        // copies the values of that moment, so a later change to the same object could not rewrite
        // earlier entries.
        transfer.onProgress((progress) => reports.push({ ...progress }));
        const file = await transfer.download(source, target);
        const present = await fileStore.checkFile(fileStore.dataDirectory, 'big.bin');
        return { file, reports, present };
      },
      { source, target: `${DATA}big.bin?dl=1` },
    );

    // The target went in as big.bin?dl=1 and must come back as big.bin, the same bare name that
    // checkFile was asked for inside the page.
    expect(outcome.file).toEqual({ nativeURL: `${DATA}big.bin` });
    expect(outcome.present).toBe(true);
    // The source is asked for 40 chunks, but more than two reports are enough, so a downloader
    // that joins chunks into fewer reports still passes. This check also keeps the `every` below
    // from succeeding on an empty list.
    expect(outcome.reports.length).toBeGreaterThan(2);
    expect(outcome.reports.every((r) => r.lengthComputable && r.total === size)).toBe(true);
    const loaded = outcome.reports.map((r) => r.loaded);
    // `sort` works in place, so without the copy the array would be compared with itself. The
    // numeric comparator matters too: as text, 1000000 would sort before 75000. Equal neighbours
    // are allowed, a falling count is not.
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b));
    expect(loaded.at(-1)).toBe(size);
    expect(await page.evaluate(() => window.harness.list(['data']))).toEqual(['big.bin']);
    // The right length would not reveal chunks written in the wrong place, so the content is
    // compared as well; -1 is the answer for no mismatch.
    expect(await page.evaluate(() => window.harness.patternMismatch(['data'], 'big.bin'))).toBe(-1);
  }

  test('reports an unknown length as such and still stores the file', async ({ page }) => {
    const outcome = await page.evaluate(async (source) => {
      const { downloader } = window.harness.services();
      const transfer = downloader.createTransfer();
      const reports: { lengthComputable: boolean; loaded: number; total: number }[] = [];
      transfer.onProgress((progress) => reports.push({ ...progress }));
      const file = await transfer.download(source, 'file:///opfs/data/open.bin');
      return { file, reports, size: await window.harness.size(['data'], 'open.bin') };
    }, `${MEDIA_ORIGIN}bytes/open.bin?size=200000&chunks=4&nolength`);

    expect(outcome.file.nativeURL).toBe(`${DATA}open.bin`);
    expect(outcome.size).toBe(200_000);
    // `every` is also true for an empty list. The next line closes that gap: with no reports,
    // at(-1)?.loaded is undefined and the comparison with 200000 fails.
    expect(outcome.reports.every((r) => !r.lengthComputable && r.total === 0)).toBe(true);
    expect(outcome.reports.at(-1)?.loaded).toBe(200_000);
  });

  const failures = [
    { name: 'a 404', query: 'size=1000&status=404', httpStatus: 404 },
    { name: 'a 500', query: 'size=1000&status=500', httpStatus: 500 },
    {
      name: 'a body cut short',
      query: 'size=2000000&chunks=20&cut=1200000',
      httpStatus: undefined,
    },
  ];
  for (const failure of failures) {
    test(`${failure.name} rejects once and leaves neither the file nor a part`, async ({
      page,
    }) => {
      const outcome = await page.evaluate(async (source) => {
        const { downloader, fileStore } = window.harness.services();
        const transfer = downloader.createTransfer();
        // A download that resolves gives undefined here, which then fails against the expected
        // error object. The query on the target also shows that cleanup works on the name without
        // it, since broken.bin is what gets looked up.
        const error = await transfer.download(source, 'file:///opfs/data/broken.bin?dl=1').then(
          () => undefined,
          (e: Error & { httpStatus?: number }) => ({ name: e.name, httpStatus: e.httpStatus }),
        );
        const check = await fileStore.checkFile(fileStore.dataDirectory, 'broken.bin').then(
          (present) => ({ present }),
          (e: { code: number }) => ({ code: e.code }),
        );
        return { error, check, names: await window.harness.list(['data']) };
      }, `${MEDIA_ORIGIN}bytes/broken.bin?${failure.query}`);

      // toEqual treats a key holding undefined like a missing key, so the cut body passes whether
      // its error lacks httpStatus or carries it as undefined. The 404 and 500 cases need the
      // exact number.
      expect(outcome.error).toEqual({ name: 'TransferError', httpStatus: failure.httpStatus });
      expect(outcome.check).toEqual({ code: 1 });
      // Either answer will do here, an undefined list or an empty one; what counts is that no
      // entry is left behind.
      expect(outcome.names ?? []).toEqual([]);
    });
  }

  test.describe('a transfer that stops receiving', () => {
    // The delays lie on either side of the 500 ms passed to services() below: a 1500 ms gap
    // exceeds it and must fail, while 100 ms stays under it and must succeed. `as const` keeps
    // each row a typed tuple for the destructuring.
    for (const [name, delay, expected] of [
      ['fails once nothing arrives for the stall time, leaving nothing', 1500, 'TransferError'],
      ['goes on while chunks keep coming within it', 100, 'resolved'],
    ] as const) {
      test(name, async ({ page }) => {
        const outcome = await page.evaluate(async (source) => {
          const { downloader } = window.harness.services(500);
          const result = await downloader
            .createTransfer()
            .download(source, 'file:///opfs/data/slow.bin')
            .then(
              () => 'resolved',
              (e: Error) => e.name,
            );
          return { result, names: await window.harness.list(['data']) };
        }, `${MEDIA_ORIGIN}bytes/slow.bin?size=40000&chunks=4&delay=${delay}`);
        expect(outcome.result).toBe(expected);
        expect(outcome.names).toEqual(expected === 'resolved' ? ['slow.bin'] : []);
      });
    }
  });

  test('an unreachable server rejects with a transfer error', async ({ page }) => {
    const error = await page.evaluate(async () => {
      const { downloader } = window.harness.services();
      return downloader
        .createTransfer()
        .download('http://127.0.0.1:9/none.bin', 'file:///opfs/data/none.bin')
        .then(
          () => 'resolved',
          (e: Error) => e.name,
        );
    });
    expect(error).toBe('TransferError');
    // Stricter than an empty list: after a failed connection the harness must have no listing to
    // give for the data folder, whereas the cut body above expects an empty one.
    expect(await page.evaluate(() => window.harness.list(['data']))).toBeUndefined();
  });

  test('two transfers to one target at once leave one whole file', async ({ page }) => {
    const outcome = await page.evaluate(async (source) => {
      const { downloader } = window.harness.services();
      // Both downloads start before either is awaited, so they overlap. Promise.all rejects if one
      // of them fails, which means both callers must get their file and neither may lose out to
      // the other.
      const both = await Promise.all(
        [1, 2].map(() =>
          downloader.createTransfer().download(source, 'file:///opfs/data/twice.bin'),
        ),
      );
      return {
        urls: both.map((file) => file.nativeURL),
        names: await window.harness.list(['data']),
        mismatch: await window.harness.patternMismatch(['data'], 'twice.bin'),
        size: await window.harness.size(['data'], 'twice.bin'),
      };
    }, `${MEDIA_ORIGIN}bytes/twice.bin?size=1500000&chunks=15&delay=10`);

    expect(outcome.urls).toEqual([`${DATA}twice.bin`, `${DATA}twice.bin`]);
    expect(outcome.names).toEqual(['twice.bin']);
    // Size and content together rule out a doubled or interleaved file: two bodies of 1500000
    // bytes must still end as one. toMatchObject is used because the outcome holds other keys as
    // well.
    expect(outcome).toMatchObject({ mismatch: -1, size: 1_500_000 });
  });
});

test.describe('file store', () => {
  test('clears leftovers of interrupted transfers and never reports them', async ({ page }) => {
    const outcome = await page.evaluate(async () => {
      const { harness } = window;
      await harness.write(['data'], 'kept.mp3', 'whole');
      await harness.write(['data'], 'cut.mp3.k3j4h5.part', 'half');
      // Chromium gathers the data of an open writable stream in a .crswap file beside the target,
      // so a leftover with that ending stands for a write that never closed. Placing it in a
      // subfolder checks that clearing goes below the top level.
      await harness.write(['data', 'sounds'], 'rain.mp3.crswap', 'half');
      // Created only after the leftovers have been written, so the store meets them as a new start
      // of the app would.
      const fileStore = new harness.BrowserFileStore();
      const code = (name: string) =>
        fileStore.checkFile(fileStore.dataDirectory, name).then(
          () => 0,
          (e: { code: number }) => e.code,
        );
      // The properties are evaluated from top to bottom, so both listings are read after the
      // checkFile calls have settled.
      return {
        partCode: await code('cut.mp3.k3j4h5.part'),
        keptCode: await code('kept.mp3'),
        data: await harness.list(['data']),
        sounds: await harness.list(['data', 'sounds']),
      };
    });
    // The leftover gets code 1, the same answer as a file that does not exist. The sounds folder
    // itself stays, only emptied.
    expect(outcome).toEqual({ partCode: 1, keptCode: 0, data: ['kept.mp3', 'sounds'], sounds: [] });
  });

  test('answers the file test and directory lookups with the right codes', async ({ page }) => {
    const outcome = await page.evaluate(async () => {
      const { harness } = window;
      const fileStore = new harness.BrowserFileStore();
      // Turns an answer into a number: 0 for success, the code of a FileStoreError, and -1 for any
      // other error, so an unexpected exception cannot pass for a proper code.
      const code = (answer: Promise<unknown>) =>
        answer.then(
          () => 0,
          (e: unknown) => (e instanceof harness.FileStoreError ? e.code : -1),
        );
      await harness.makeFolder(['data', 'folder.mp3']);
      return {
        dataDirectory: fileStore.dataDirectory,
        externalDataDirectory: fileStore.externalDataDirectory ?? null,
        resolved: await fileStore.resolveDirectory('file:///opfs/data/new/'),
        newFolder: await harness.list(['data', 'new']),
        missing: await code(fileStore.checkFile('file:///opfs/data/', 'missing.mp3')),
        inMissingFolder: await code(fileStore.checkFile('file:///opfs/nowhere/', 'missing.mp3')),
        folderOfThatName: await code(fileStore.checkFile('file:///opfs/data/', 'folder.mp3')),
        foreignScheme: await code(fileStore.resolveDirectory('https://example.com/data/')),
        noTrailingSlash: await code(fileStore.resolveDirectory('file:///opfs/data')),
      };
    });
    // Code 1 covers what is simply absent, be it the file or its folder. Code 1000 covers requests
    // of the wrong kind: a folder where a file was asked for, a foreign scheme, or a directory
    // address without its final slash.
    expect(outcome).toEqual({
      dataDirectory: DATA,
      externalDataDirectory: null,
      resolved: { nativeURL: 'file:///opfs/data/new/' },
      newFolder: [],
      missing: 1,
      inMissingFolder: 1,
      folderOfThatName: 1000,
      foreignScheme: 1000,
      noTrailingSlash: 1000,
    });
  });
});

test.describe('media player', () => {
  /**
   * Stores a generated tone in the data folder, for the player to open (written directly: the
   * downloader keeps only mp3 files).
   */
  async function storeTone(page: Page, name: string, query: string): Promise<string> {
    await page.evaluate(
      async ({ address, name }) => {
        const bytes = await (await fetch(address)).arrayBuffer();
        const data = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('data', {
          create: true,
        });
        const writable = await (await data.getFileHandle(name, { create: true })).createWritable();
        await writable.write(bytes);
        // Written data reaches the file only when the stream closes; without this the player would
        // open an empty file.
        await writable.close();
      },
      { address: `/media/audio/${name}?${query}`, name },
    );
    return `${DATA}${name}`;
  }

  test('a track plays, pauses, ends and plays again from the start', async ({ page }) => {
    const path = await storeTone(page, 'track.wav', 'seconds=2');
    const outcome = await page.evaluate(async (path) => {
      const { mediaPlayer } = window.harness.services();
      const handle = mediaPlayer.open(path, 'track');
      const events: string[] = [];
      handle.addStatusListener((status) => events.push(`status:${status}`));
      handle.onCompletion(() => events.push('completion'));
      // Polls every 20 ms instead of relying on fixed waits, and after 10 s throws with the events
      // seen so far, so a timeout tells how far playback got.
      const until = async (test: () => boolean | Promise<boolean>) => {
        const deadline = performance.now() + 10_000;
        while (!(await test())) {
          if (performance.now() > deadline) throw new Error(`timed out; events: ${events}`);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      };
      const before = {
        duration: handle.getDuration(),
        position: await handle.getCurrentPosition(),
      };
      handle.play();
      // The duration is unknown until the file has loaded, so it is awaited together with the
      // playing status before it is read.
      await until(() => handle.getDuration() > 0 && events.includes('status:2'));
      const duration = handle.getDuration();
      await until(async () => (await handle.getCurrentPosition()) > 0.2);
      handle.pause();
      await until(() => events.includes('status:3'));
      const pausedAt = await handle.getCurrentPosition();
      await new Promise((resolve) => setTimeout(resolve, 200));
      const stillAt = await handle.getCurrentPosition();
      // seekTo takes milliseconds while positions and durations are in seconds. Jumping to 1700 in
      // a two-second tone leaves about 0.3 s to play, so the natural end comes quickly.
      handle.seekTo(1700);
      handle.play();
      await until(() => events.includes('completion'));
      const afterEnd = await handle.getCurrentPosition();
      // A copy, because `events` goes on growing during the replay and its first part is needed
      // later as the boundary between the two runs.
      const firstRun = [...events];
      handle.play();
      await until(() => events.length > firstRun.length);
      await until(async () => (await handle.getCurrentPosition()) > 0);
      const replayAt = await handle.getCurrentPosition();
      handle.stop();
      // Waits for the three events of the second run: playing, stopped and completion.
      await until(() => events.length >= firstRun.length + 3);
      return { before, duration, pausedAt, stillAt, afterEnd, replayAt, firstRun, events };
    }, path);

    expect(outcome.before).toEqual({ duration: -1, position: -1 });
    expect(outcome.duration).toBeCloseTo(2, 1);
    expect(outcome.pausedAt).toBeGreaterThan(0.2);
    expect(outcome.stillAt).toBe(outcome.pausedAt);
    expect(outcome.afterEnd).toBe(-1);
    // The replay is read soon after it starts, so a value under one second shows it began at the
    // start and not near 1.7, where the first run was moved to.
    expect(outcome.replayAt).toBeLessThan(1);
    expect(outcome.firstRun).toEqual([
      'status:2',
      'status:3',
      'status:2',
      'status:4',
      'completion',
    ]);
    // The first run left five events, so the slice from index 5 holds the replay alone. Stopping
    // by hand must report status 4 and completion just as the natural end does.
    expect(outcome.events.slice(outcome.firstRun.length)).toEqual([
      'status:2',
      'status:4',
      'completion',
    ]);
  });

  for (const kind of ['track', 'loop'] as const) {
    test(`a ${kind} handle takes releases twice and plays again afterwards`, async ({ page }) => {
      const path = await storeTone(page, `${kind}.wav`, 'seconds=1');
      const outcome = await page.evaluate(
        async ({ path, kind }) => {
          const { mediaPlayer } = window.harness.services();
          const handle = mediaPlayer.open(path, kind);
          const events: string[] = [];
          handle.addStatusListener((status) => events.push(`status:${status}`));
          handle.onCompletion(() => events.push('completion'));
          // 300 ms is long enough for events to arrive and well short of the one-second tone, so a
          // track does not reach its own end while the test is waiting.
          const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
          handle.play();
          await settle();
          const playing = { events: [...events], duration: handle.getDuration() };
          handle.release();
          // From here on the handle is already released: a second release, a pause and a stop must
          // neither throw nor send an event.
          handle.release();
          handle.pause();
          handle.stop();
          await settle();
          const released = {
            events: events.slice(playing.events.length),
            duration: handle.getDuration(),
            position: await handle.getCurrentPosition(),
          };
          handle.play();
          await settle();
          // The slice starts at the same index as the one for the released phase. Since that phase
          // must be silent, only the new start can appear here.
          const again = {
            events: events.slice(playing.events.length),
            position: await handle.getCurrentPosition(),
          };
          handle.release();
          return { playing, released, again };
        },
        { path, kind },
      );
      expect(outcome.playing.events).toEqual(['status:2']);
      expect(outcome.playing.duration).toBeCloseTo(1, 1);
      expect(outcome.released).toEqual({ events: [], duration: -1, position: -1 });
      expect(outcome.again.events).toEqual(['status:2']);
      expect(outcome.again.position).toBeGreaterThan(0);
      expect(outcome.again.position).toBeLessThan(0.9);
    });
  }

  test('a loop repeats without end until it is stopped', async ({ page }) => {
    const path = await storeTone(page, 'again.wav', 'seconds=0.6&stereo');
    const outcome = await page.evaluate(async (path) => {
      const { mediaPlayer } = window.harness.services();
      const handle = mediaPlayer.open(path, 'loop');
      const events: string[] = [];
      handle.addStatusListener((status) => events.push(`status:${status}`));
      handle.onCompletion(() => events.push('completion'));
      handle.play();
      const started = performance.now();
      // The clock above is already running while the file loads, so loading time counts towards
      // the 2400 ms.
      while (handle.getDuration() < 0) await new Promise((resolve) => setTimeout(resolve, 20));
      // Four lengths: a loop count that ran out would have ended it by now.
      while (performance.now() - started < 2400)
        await new Promise((resolve) => setTimeout(resolve, 50));
      const playing = { events: [...events], position: await handle.getCurrentPosition() };
      handle.stop();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Read after stop: a stopped loop still knows its duration, while a released handle goes
      // back to -1.
      return { duration: handle.getDuration(), playing, events };
    }, path);
    expect(outcome.duration).toBeCloseTo(0.6, 2);
    expect(outcome.playing.events).toEqual(['status:2']);
    expect(outcome.playing.position).toBeGreaterThanOrEqual(0);
    // The position is counted within one pass and not since the start: after 2.3 s of sound it
    // would be 2.3 - 3 × 0.6 = 0.5, not 2.3.
    expect(outcome.playing.position).toBeLessThan(0.6);
    expect(outcome.events).toEqual(['status:2', 'status:4', 'completion']);
  });

  test('a loop pauses where it was, resumes from there and rewinds on stop', async ({ page }) => {
    const path = await storeTone(page, 'pause.wav', 'seconds=2');
    const outcome = await page.evaluate(async (path) => {
      const { mediaPlayer } = window.harness.services();
      const handle = mediaPlayer.open(path, 'loop');
      const events: string[] = [];
      handle.addStatusListener((status) => events.push(`status:${status}`));
      handle.onCompletion(() => events.push('completion'));
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      handle.play();
      await wait(600);
      handle.pause();
      const pausedAt = await handle.getCurrentPosition();
      await wait(300);
      const stillAt = await handle.getCurrentPosition();
      handle.play();
      await wait(200);
      const resumedAt = await handle.getCurrentPosition();
      handle.stop();
      // Read straight after stop without waiting, so the rewind to 0 must take effect at once. The
      // short wait that follows is for the events.
      const stoppedAt = await handle.getCurrentPosition();
      await wait(50);
      return { pausedAt, stillAt, resumedAt, stoppedAt, events };
    }, path);
    // Far less than the 600 ms waited, which leaves room for loading the file before sound begins.
    expect(outcome.pausedAt).toBeGreaterThan(0.1);
    expect(outcome.stillAt).toBe(outcome.pausedAt);
    // Holds only while the loop has not wrapped around: about 0.8 s of playing stays well inside
    // the two-second tone.
    expect(outcome.resumedAt).toBeGreaterThan(outcome.pausedAt);
    expect(outcome.stoppedAt).toBe(0);
    expect(outcome.events).toEqual(['status:2', 'status:3', 'status:2', 'status:4', 'completion']);
  });

  for (const { name, setup } of [
    { name: 'a missing file', setup: 'none' },
    { name: 'a file that is no audio', setup: 'text' },
  ]) {
    for (const kind of ['track', 'loop'] as const) {
      test(`${name} in a ${kind} handle reaches the error listeners and plays nothing`, async ({
        page,
      }) => {
        const outcome = await page.evaluate(
          async ({ setup, kind }) => {
            // In the 'none' case nothing is written, and as the profile is new, the same path then
            // leads to no file at all.
            if (setup === 'text') await window.harness.write(['data'], 'bad.mp3', 'no sound here');
            const { mediaPlayer } = window.harness.services();
            const handle = mediaPlayer.open('file:///opfs/data/bad.mp3', kind);
            const events: string[] = [];
            handle.addStatusListener((status) => events.push(`status:${status}`));
            // The promise callback runs immediately, so the error listener is in place before
            // play() is called.
            const failed = new Promise<void>((resolve) =>
              handle.addErrorListener((error) => {
                events.push(`error:${(error as { reason?: string }).reason}`);
                resolve();
              }),
            );
            handle.play();
            await failed;
            // Gives late events time to arrive, so a second error or a stray completion would end
            // up in the list and fail the test.
            await new Promise((resolve) => setTimeout(resolve, 100));
            return { events, duration: handle.getDuration() };
          },
          { setup, kind },
        );
        // A playing status is tolerated because it may be sent before the failure is known. Apart
        // from that, exactly one error with the right reason may remain.
        expect(outcome.events.filter((e) => e !== 'status:2')).toEqual([
          setup === 'none' ? 'error:missing' : 'error:undecodable',
        ]);
        expect(outcome.duration).toBe(-1);
      });
    }
  }
});
