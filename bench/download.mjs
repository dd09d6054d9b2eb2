// Download: the app's throughput for the 144 MB track against a plain Node client, and memory meanwhile.
import { readFile } from 'node:fs/promises';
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
  shownAt,
  lastTap,
  sleep,
} from './support.mjs';

const SAMPLE_EVERY_MS = 100;
const NODE_RUNS = 3;

/** The English 144 MB program and its row on the Program list of its category. */
export async function bigProgram() {
  const programs = JSON.parse(await readFile('src/assets/data/program_en.json', 'utf8'));
  const categories = JSON.parse(await readFile('src/assets/data/category_en.json', 'utf8'));
  const program = programs.find((p) => p.filesize === '144' && p.category_id === 1);
  if (!program) throw new Error('no 144 MB program in "Sleep Guided Meditations"');
  if (!categories.some((c) => c.id === program.category_id)) {
    throw new Error(`category ${program.category_id} is not on the Home screen`);
  }
  const row = programs.filter((p) => p.category_id === program.category_id).indexOf(program);
  const fileName = program.audiofile.split('/').pop().split('?')[0];
  return { program, row, fileName, url: `${MEDIA_URL}tracks/${fileName}` };
}

const rate = (bytes, milliseconds) => `${(bytes / MB / (milliseconds / 1000)).toFixed(1)} MB/s`;

/** Leaves the profile open with the track stored, for the benchmarks that play it. */
export async function downloadBench({ appUrl }) {
  const track = await bigProgram();
  heading(
    'download',
    `"${track.program.title}" (${track.program.filesize} MB) through the Play screen's download button, tap to play picture (page clock); a Node fetch streaming to nowhere on the same URL after one warming fetch (median of ${NODE_RUNS}); JS heap from CDP Performance.getMetrics JSHeapUsedSize (main thread only), renderer RSS from /proc/<pid>/status VmRSS (pid matched through SystemInfo.getProcessInfo), every ${SAMPLE_EVERY_MS} ms`,
  );
  const warm = await drain(track.url);
  figure('media host warm-up', `${ms(warm.ms)} (${mb(warm.bytes)}, includes making the file)`);
  const nodeRuns = [];
  for (let run = 0; run < NODE_RUNS; run++) nodeRuns.push(await drain(track.url));
  const node = { bytes: nodeRuns[0].bytes, ms: median(nodeRuns.map((r) => r.ms)) };
  figure(
    'Node client',
    `${rate(node.bytes, node.ms)} (median of ${NODE_RUNS}: ${nodeRuns.map((r) => ms(r.ms)).join(', ')})`,
  );

  const profile = await openProfile({ baseURL: appUrl });
  const { page, cdp, context } = profile;
  await openProgram(page, track.row);
  const download = page.locator('page-play-screen .image-button.download');
  await download.waitFor();
  const pid = await rendererPid(context, cdp);

  const heap = [];
  const rss = [];
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const [values, resident] = await Promise.all([metrics(cdp), rssOf(pid)]);
      heap.push(values.JSHeapUsedSize);
      if (resident !== undefined) rss.push(resident);
      await sleep(SAMPLE_EVERY_MS);
    }
  })();
  await sleep(3 * SAMPLE_EVERY_MS);
  await download.click();
  const playAt = await shownAt(page, 'page-play-screen .image-button.play', 180_000);
  await sleep(3 * SAMPLE_EVERY_MS);
  sampling = false;
  await sampler;

  const taken = playAt - (await lastTap(page, 'download')).at;
  const stored = await page.evaluate(async (name) => {
    const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
    return (await (await data.getFileHandle(name)).getFile()).size;
  }, track.fileName);
  const duration = page.locator('page-play-screen .time-duration');
  await page.waitForFunction(
    () =>
      document.querySelector('page-play-screen .time-duration')?.textContent?.trim() !== '--:--',
  );

  figure(
    'app (tap to play picture)',
    `${rate(stored, taken)} (${ms(taken)}; stored ${mb(stored)}${stored === node.bytes ? '' : `, host sent ${mb(node.bytes)}!`}; duration shows ${(await duration.textContent()).trim()})`,
  );
  figure('app / Node', `${((node.ms / taken) * (stored / node.bytes)).toFixed(2)}`);
  figure(
    'JS heap start / max / end',
    `${mb(heap[0])} / ${mb(Math.max(...heap))} / ${mb(heap.at(-1))} (${heap.length} samples)`,
  );
  figure(
    'renderer RSS start/max/end',
    rss.length
      ? `${mb(rss[0])} / ${mb(Math.max(...rss))} / ${mb(rss.at(-1))} (growth ${mb(rss.at(-1) - rss[0])}, pid ${pid})`
      : 'n/a (no /proc or no renderer pid)',
  );
  return { profile, track };
}
