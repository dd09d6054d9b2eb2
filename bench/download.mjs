// Download: the app's throughput for the 144 MB track against a plain Node client over the same link,
// on loopback and throttled, with the service worker off and on; memory of the renderer meanwhile.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import {
  MB,
  MEDIA_URL,
  drain,
  figure,
  heading,
  mb,
  median,
  metrics,
  ms,
  openProfile,
  openProgram,
  rendererPid,
  rssOf,
  lastTap,
  sleep,
} from './support.mjs';

/**
 * Pause between two rounds of samples, not their period: each round also waits for its own reads,
 * so the real spacing is longer and a brief peak can fall between two samples.
 */
const SAMPLE_EVERY_MS = 100;
const RUNS = 5;
/** The throttled link: the media host paces the body to this rate. */
const THROTTLE = 50 * MB;
const LINKS = [
  { name: 'loopback', bytesPerSecond: undefined },
  { name: `throttled to ${THROTTLE / MB} MB/s`, bytesPerSecond: THROTTLE },
];
const WORKER_MODES = [
  { name: 'service worker off', serviceWorkers: 'block' },
  { name: 'service worker on', serviceWorkers: 'allow' },
];

/** The English 144 MB program and its row on the Program list of its category. */
export async function bigProgram(mediaUrl = MEDIA_URL) {
  const programs = JSON.parse(await readFile('src/assets/data/program_en.json', 'utf8'));
  const categories = JSON.parse(await readFile('src/assets/data/category_en.json', 'utf8'));
  // The size is matched as a string and the category as a number; under strict equality, a change
  // of either type in the JSON would leave the search empty.
  const program = programs.find((p) => p.filesize === '144' && p.category_id === 1);
  if (!program) throw new Error('no 144 MB program in "Sleep Guided Meditations"');
  if (!categories.some((c) => c.id === program.category_id)) {
    throw new Error(`category ${program.category_id} is not on the Home screen`);
  }
  // Position among the programs of the same category in file order, counted from 0; it finds the
  // right row as long as the screen lists them in that order.
  const row = programs.filter((p) => p.category_id === program.category_id).indexOf(program);
  const fileName = program.audiofile.split('/').pop().split('?')[0];
  return { program, row, fileName, url: `${mediaUrl}tracks/${fileName}` };
}

/**
 * Milliseconds become seconds before the division: 144 MB in 2880 ms gives 144 / 2.88 = 50 MB/s.
 */
const rate = (bytes, milliseconds) => bytes / MB / (milliseconds / 1000);
const mbps = (value) => `${value.toFixed(1)} MB/s`;
const spreadOf = (values, unit) =>
  `${unit(median(values))} (${unit(Math.min(...values))}–${unit(Math.max(...values))})`;

/** Asks the media host to pace the next GET of `fileName`. */
async function throttleNext(mediaUrl, fileName, bytesPerSecond) {
  if (!bytesPerSecond) return;
  // The rule covers a single request, so each throttled download, Node's or the app's, has to arm
  // it again just before it starts.
  const response = await fetch(`${mediaUrl}__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ match: fileName, kind: 'throttle', bytesPerSecond, times: 1 }),
  });
  if (!response.ok)
    throw new Error(`the media host refused the throttle: ${await response.text()}`);
}

/** Proportional set size of a process in bytes, from /proc; undefined where it is not there. */
async function pssOf(pid) {
  if (!pid) return undefined;
  // A file that cannot be read becomes an empty text, which fails the match below and ends as
  // undefined; a line of 2048 kB becomes 2097152 bytes.
  const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8').catch(() => '');
  const match = /^Pss:\s+(\d+)\s+kB/m.exec(rollup);
  return match ? Number(match[1]) * 1024 : undefined;
}

/**
 * The JS heaps of the page's dedicated workers (the download's writer runs in one), through CDP
 * sessions attached to them from the page's own.
 */
async function watchWorkers(cdp) {
  const sessions = new Set();
  const waiting = new Map();
  let nextId = 1;
  // Sends a command to one worker and resolves with its reply, or with an empty object after a
  // second or a failed send, so a worker that has gone cannot stall the sampler.
  const send = (sessionId, method) =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      // delete returns true just while the request is still waiting, so a timer that fires after
      // the reply does nothing.
      setTimeout(() => waiting.delete(id) && resolve({}), 1000);
      cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params: {} }),
        })
        .catch(() => waiting.delete(id) && resolve({}));
    });
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') sessions.add(sessionId);
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => sessions.delete(sessionId));
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    // Events from a worker carry no id, so they find no waiting request and are dropped.
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  });
  // The listeners above come first because workers that already exist are announced while this
  // call runs. Without flattening, replies come back wrapped in Target.receivedMessageFromTarget,
  // which is what send relies on.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  return async () => {
    let bytes = 0;
    // Works on the list as it stood at the start of the round, since workers can attach or detach
    // during the awaits; one that gives no answer counts as 0 bytes.
    for (const sessionId of [...sessions]) {
      bytes += (await send(sessionId, 'Runtime.getHeapUsage')).result?.usedSize ?? 0;
    }
    return bytes;
  };
}

/** Records when the app moves a part file onto its final name: the moment the download is stored. */
function watchMoves() {
  // Runs in the page as an init script, so it can use nothing from this module. The clock is read
  // after the real move resolves; a move that rejects leaves __moved unset.
  const move = FileSystemFileHandle.prototype.move;
  FileSystemFileHandle.prototype.move = async function (...args) {
    await move.apply(this, args);
    window.__moved = performance.now();
  };
}

/** One download through the Play screen in a fresh profile; the profile stays open. */
async function appRun({ appUrl, mediaUrl, track, serviceWorkers, bytesPerSecond }) {
  const profile = await openProfile({ baseURL: appUrl, serviceWorkers });
  const { page, cdp, context } = profile;
  await context.addInitScript(watchMoves);
  if (serviceWorkers === 'allow') {
    // Installed and in control first: its precache is not part of the download.
    await page.goto('/');
    // ready waits for an active worker, but a page loaded before that may not be under its
    // control; the reload gives the worker a page load to take over.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
  await openProgram(page, track.row);
  const download = page.locator('page-play-screen .image-button.download');
  await download.waitFor();
  const pid = await rendererPid(context, cdp);
  const workerHeap = await watchWorkers(cdp);
  await cdp.send('HeapProfiler.enable');
  // Garbage left from opening the screen would raise the first sample, from which growth is
  // measured.
  await cdp.send('HeapProfiler.collectGarbage');

  const samples = [];
  let sampling = true;
  // Runs beside the download and ends after the round in progress once sampling turns false.
  const sampler = (async () => {
    while (sampling) {
      const [values, worker, rss, pss] = await Promise.all([
        metrics(cdp),
        workerHeap(),
        rssOf(pid),
        pssOf(pid),
      ]);
      samples.push({ heap: values.JSHeapUsedSize + worker, rss, pss });
      await sleep(SAMPLE_EVERY_MS);
    }
  })();
  // Gives the sampler time for a baseline before the tap; its first sample is the start value for
  // growth.
  await sleep(3 * SAMPLE_EVERY_MS);
  await throttleNext(mediaUrl, track.fileName, bytesPerSecond);
  await download.click();
  // The 20 ms polling affects just how soon the end is noticed: the measured end is the time
  // stored in __moved.
  await page.waitForFunction(() => window.__moved !== undefined, null, {
    polling: 20,
    timeout: 300_000,
  });
  await sleep(3 * SAMPLE_EVERY_MS);
  sampling = false;
  // Waits out the last round so that samples is complete and the sampler has no CDP call pending
  // when the caller closes the profile.
  await sampler;

  const tapAt = (await lastTap(page, 'download')).at;
  const { movedAt, network, stored } = await page.evaluate(async (name) => {
    const entry = performance
      .getEntriesByType('resource')
      .findLast((e) => e.name.includes(`/tracks/${name}`));
    const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
    return {
      movedAt: window.__moved,
      network: entry ? entry.responseEnd - entry.startTime : undefined,
      stored: (await (await data.getFileHandle(name)).getFile()).size,
    };
  }, track.fileName);
  // Peak minus first reading, so it cannot fall below 0: readings of 40, 95 and 60 MB give 55. No
  // readings at all give undefined.
  const growth = (key) => {
    const values = samples.map((s) => s[key]).filter((v) => v !== undefined);
    return values.length ? Math.max(...values) - values[0] : undefined;
  };
  return {
    profile,
    ms: movedAt - tapAt,
    network,
    stored,
    heapGrowth: growth('heap'),
    rssGrowth: growth('rss'),
    pssGrowth: growth('pss'),
  };
}

/** Leaves a profile open with the track stored, for the benchmarks that play it. */
export async function downloadBench({ appUrl, mediaUrl = MEDIA_URL }) {
  const track = await bigProgram(mediaUrl);
  heading(
    'download',
    `"${track.program.title}" (${track.program.filesize} MB) through the Play screen's download button, ${RUNS} runs of each kind, alternating Node, app with the service worker off, app with it on, each app run in a fresh profile; app time from the tap to the part file moved onto its name (init script wrapping FileSystemFileHandle.prototype.move, page clock), network time from Resource Timing; Node: fetch streaming to nowhere on the same URL; throttled: the media host paces the body; JS heap: CDP JSHeapUsedSize of the page plus Runtime.getHeapUsage of its workers after a collected garbage, renderer RSS (VmRSS) and PSS (smaps_rollup) from /proc, growth = peak − start, sampled every ${SAMPLE_EVERY_MS} ms; medians (min–max)`,
  );
  // The byte count of this first fetch is the reference against which each stored file is checked;
  // its time stays out of the rates.
  const warm = await drain(track.url);
  figure('media host warm-up', `${ms(warm.ms)} (${mb(warm.bytes)}, includes making the file)`);

  let kept;
  for (const link of LINKS) {
    const node = [];
    const app = new Map(WORKER_MODES.map((mode) => [mode.name, []]));
    for (let run = 0; run < RUNS; run++) {
      await throttleNext(mediaUrl, track.fileName, link.bytesPerSecond);
      const drained = await drain(track.url);
      node.push(rate(drained.bytes, drained.ms));
      for (const mode of WORKER_MODES) {
        const result = await appRun({
          appUrl,
          mediaUrl,
          track,
          serviceWorkers: mode.serviceWorkers,
          bytesPerSecond: link.bytesPerSecond,
        });
        if (result.stored !== warm.bytes) {
          throw new Error(`the app stored ${result.stored} of ${warm.bytes} bytes`);
        }
        app.get(mode.name).push({ ...result, rate: rate(result.stored, result.ms) });
        // Keeps the first run without a service worker, which is on the loopback link; the other
        // profiles are closed as soon as their figures are in.
        const keep = !kept && mode.serviceWorkers === 'block';
        if (keep) kept = result.profile;
        else await result.profile.close();
      }
    }
    console.log(`  -- ${link.name}`);
    figure('Node client', spreadOf(node, mbps));
    for (const [mode, results] of app) {
      const rates = results.map((r) => r.rate);
      // A ratio of 1.00 means level with Node; medians of 40 MB/s for the app and 80 for Node give
      // 0.50.
      figure(
        `app, ${mode}`,
        `${spreadOf(rates, mbps)}; app / Node ${(median(rates) / median(node)).toFixed(2)}`,
      );
      const networks = results.map((r) => r.network).filter((v) => v !== undefined);
      if (networks.length) {
        figure(
          '  network part',
          spreadOf(
            networks.map((t) => rate(warm.bytes, t)),
            mbps,
          ),
        );
      }
      figure(
        '  JS heap growth',
        spreadOf(
          results.map((r) => r.heapGrowth),
          mb,
        ),
      );
      const rss = results.map((r) => r.rssGrowth).filter((v) => v !== undefined);
      const pss = results.map((r) => r.pssGrowth).filter((v) => v !== undefined);
      figure(
        '  renderer growth',
        rss.length ? `RSS ${spreadOf(rss, mb)}, PSS ${spreadOf(pss, mb)}` : 'n/a (no /proc)',
      );
    }
  }
  // The profile is still open here, and closing it falls to the caller.
  return { profile: kept, track };
}

// Run alone: `node bench/download.mjs` against an app and a media host already serving
// (BENCH_APP_URL, BENCH_MEDIA_URL; the build's mirror must name that media host).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const appUrl = process.env['BENCH_APP_URL'] ?? 'http://127.0.0.1:4390/';
  const mediaUrl = process.env['BENCH_MEDIA_URL'] ?? MEDIA_URL;
  downloadBench({ appUrl, mediaUrl })
    .then(({ profile }) => profile?.close())
    .catch((error) => {
      console.error(error);
      process.exitCode = 1;
    });
}
