// Resume: a 144 MB track cut at 90 % on a throttled link, then tapped again. The second attempt asks
// only for the rest; against it, the same second attempt when the host answers the range with the
// whole file, which is what the app did before it resumed (every new tap started from 0 %).
import { fileURLToPath } from 'node:url';
import { bigProgram } from './download.mjs';
import {
  MB,
  MEDIA_URL,
  drain,
  figure,
  heading,
  mb,
  lastTap,
  openProfile,
  openProgram,
  spread,
} from './support.mjs';

const RUNS = 3;
const CUT_AT = 0.9;
/** A throttled link: slower than a phone on a good network, faster than one on a poor one. */
const RATE = 10 * MB;

async function control(mediaUrl, path, body) {
  const response = await fetch(`${mediaUrl}__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`the media host refused ${path}: ${await response.text()}`);
}

async function transfersOf(mediaUrl, fileName) {
  const log = await (await fetch(`${mediaUrl}__control/requests`)).json();
  return log.filter((entry) => entry.method === 'GET' && entry.path.endsWith(`/${fileName}`));
}

/** Records when the app moves a part file onto its final name: the moment the download is stored. */
function watchMoves() {
  const move = FileSystemFileHandle.prototype.move;
  FileSystemFileHandle.prototype.move = async function (...args) {
    await move.apply(this, args);
    window.__moved = performance.now();
  };
}

/** One cut and one second attempt in a fresh profile; `resume`: whether the host honours the range. */
async function run({ appUrl, mediaUrl, track, size, resume }) {
  const profile = await openProfile({ baseURL: appUrl, serviceWorkers: 'block' });
  try {
    const { page, context } = profile;
    await context.addInitScript(watchMoves);
    await openProgram(page, track.row);
    const download = page.locator('page-play-screen .image-button.download');
    const before = (await transfersOf(mediaUrl, track.fileName)).length;

    await control(mediaUrl, 'faults', {
      match: track.fileName,
      kind: 'cut',
      atByte: Math.floor(size * CUT_AT),
      bytesPerSecond: RATE,
      times: 1,
    });
    await download.click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 300_000 });
    const cutTap = (await lastTap(page, 'download')).at;
    const cutMs = (await page.evaluate(() => performance.now())) - cutTap;
    await alert.locator('button').click();
    await alert.waitFor({ state: 'detached' });

    await control(
      mediaUrl,
      'faults',
      resume
        ? { match: track.fileName, kind: 'throttle', bytesPerSecond: RATE, times: 1 }
        : { match: track.fileName, kind: 'ignore-range', bytesPerSecond: RATE, times: 1 },
    );
    await download.click();
    await page.waitForFunction(() => window.__moved !== undefined, null, {
      polling: 20,
      timeout: 300_000,
    });
    const secondTap = (await lastTap(page, 'download')).at;
    const { movedAt, stored } = await page.evaluate(async (name) => {
      const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
      return {
        movedAt: window.__moved,
        stored: (await (await data.getFileHandle(name)).getFile()).size,
      };
    }, track.fileName);
    if (stored !== size) throw new Error(`the app stored ${stored} of ${size} bytes`);
    const [cut, second] = (await transfersOf(mediaUrl, track.fileName)).slice(before);
    return {
      cutBytes: cut.bytes,
      cutMs,
      secondBytes: second.bytes,
      secondRange: second.range,
      secondStatus: second.status,
      secondMs: movedAt - secondTap,
    };
  } finally {
    await profile.close();
  }
}

export async function resumeBench({ appUrl, mediaUrl = MEDIA_URL }) {
  const track = await bigProgram(mediaUrl);
  heading(
    'resume',
    `"${track.program.title}" (${track.program.filesize} MB) through the Play screen, the media host pacing every body to ${RATE / MB} MB/s; the first tap's transfer is cut at ${CUT_AT * 100} % (the host drops the connection), the alert is dismissed, and the download is tapped again. Resumed: the host honours the Range/If-Range request. Restarted (the app's behaviour before resuming, where every tap began at 0 %): the host answers the same request with the whole file. Each run in a fresh profile, ${RUNS} runs of each, alternating; second-attempt time from the tap to the part file moved onto its name (page clock), bytes from the host's log; medians (min, max)`,
  );
  const { bytes: size } = await drain(track.url);
  const results = { resumed: [], restarted: [] };
  for (let i = 0; i < RUNS; i++) {
    results.resumed.push(await run({ appUrl, mediaUrl, track, size, resume: true }));
    results.restarted.push(await run({ appUrl, mediaUrl, track, size, resume: false }));
  }
  const seconds = (value) => `${(value / 1000).toFixed(1)} s`;
  const cut = [...results.resumed, ...results.restarted];
  figure(
    'first attempt, until cut',
    `${mb(cut[0].cutBytes)}; ${spread(
      cut.map((r) => r.cutMs),
      seconds,
    )}`,
  );
  for (const [name, list] of Object.entries(results)) {
    const { secondRange, secondStatus } = list[0];
    figure(
      `second attempt, ${name}`,
      `${mb(list[0].secondBytes)} (${secondStatus}, asked ${secondRange ?? 'no range'}); ${spread(
        list.map((r) => r.secondMs),
        seconds,
      )}`,
    );
  }
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  figure(
    'second attempt, resumed / restarted',
    `bytes ${(results.resumed[0].secondBytes / results.restarted[0].secondBytes).toFixed(3)}, time ${(
      median(results.resumed.map((r) => r.secondMs)) /
      median(results.restarted.map((r) => r.secondMs))
    ).toFixed(3)}`,
  );
}

// Run alone: `node bench/resume.mjs` against an app and a media host already serving
// (BENCH_APP_URL, BENCH_MEDIA_URL; the build's mirror must name that media host).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const appUrl = process.env['BENCH_APP_URL'] ?? 'http://127.0.0.1:4390/';
  const mediaUrl = process.env['BENCH_MEDIA_URL'] ?? MEDIA_URL;
  resumeBench({ appUrl, mediaUrl }).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
