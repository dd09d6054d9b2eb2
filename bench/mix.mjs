// Mix: main-thread time and renderer memory with the track and all sixteen sounds playing, measured
// the way the team's measuring harness measures it, so that the figures compare with its table.
//
//   node bench/mix.mjs [--runs 5] [--app-port 4361] [--media-port 8861] [--skip-build]
//        [--dist DIR] [--json FILE] [--diagnose DIR]
//
// On its own it builds the e2e web app with the mirror to its own media host (dist/bench-mix), so
// that it never competes for the ports of `npm run bench` or of an end-to-end run. `npm run bench`
// calls mixBench() with the build and media host it already has.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { availableParallelism, loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { startMediaHostProcess } from '../scripts/media-host-process.mjs';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { buildE2e } from './builds.mjs';
import { figure, heading, median, serveCompressed, sleep } from './support.mjs';

const SOUNDS = 16;
const SETTLE_SECONDS = 5;
const WINDOW_SECONDS = 30;
const RUNS = 5;
const SCENE_TIMEOUT_MS = 300_000;
const PROFILE_SECONDS = 10;
const MiB = 1024 * 1024;

// Every host but loopback fails to resolve at once: the page runs as if offline, as on the harness.
const OFFLINE =
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1, EXCLUDE [::1]';

export const METHOD =
  `headless Chromium, not muted, a fresh context per run (service workers blocked, other hosts ` +
  `unresolvable, 390x844 at scale 1, 1x CPU); the app served gzip-compressed with index.html for ` +
  `unknown paths; the scene: open the first "Sleep Guided Meditations" program, download and play ` +
  `its track, tap each of the ${SOUNDS} sounds once in Choose audio (download, then play), close it; ` +
  `wait ${SETTLE_SECONDS} s, then sample every 1 s for ${WINDOW_SECONDS} s. Main thread busy = ` +
  `TaskDuration (CDP Performance.getMetrics) over the window per second; renderer memory = PSS ` +
  `(/proc/<pid>/smaps_rollup) of every renderer process at the end of the window, MiB; ` +
  `median (min-max) of the runs`;

// ---------------------------------------------------------------- the page's audio, as it plays

/**
 * Watches the page's sound without changing it: sources started and not ended, PCM decoded, media
 * elements told to play, and (through one passive analyser per realtime context, fed by whatever
 * reaches the speakers) the output level.
 */
function installAudioWatch() {
  if (window.top !== window || window.__mixAudio) return;
  const watch = {
    contexts: new Set(),
    live: new Set(),
    started: 0,
    decoded: { count: 0, seconds: 0, pcmBytes: 0 },
    elements: new Set(),
    analysers: new Map(),
  };
  Object.defineProperty(window, '__mixAudio', { value: watch });
  const realtime = (context) => context instanceof AudioContext;

  for (const Source of [AudioScheduledSourceNode, AudioBufferSourceNode]) {
    if (!Object.prototype.hasOwnProperty.call(Source.prototype, 'start')) continue;
    const start = Source.prototype.start;
    Source.prototype.start = function (...args) {
      const result = start.apply(this, args);
      watch.contexts.add(this.context);
      if (!watch.live.has(this)) {
        watch.live.add(this);
        watch.started++;
        this.addEventListener('ended', () => watch.live.delete(this), { once: true });
      }
      return result;
    };
  }

  const decode = BaseAudioContext.prototype.decodeAudioData;
  const count = (buffer) => {
    watch.decoded.count++;
    watch.decoded.seconds += buffer.duration;
    watch.decoded.pcmBytes += buffer.length * buffer.numberOfChannels * 4;
    watch.decoded.sampleRate = buffer.sampleRate;
  };
  BaseAudioContext.prototype.decodeAudioData = function (data, done, failed) {
    watch.contexts.add(this);
    if (typeof done === 'function') {
      return decode.call(this, data, (buffer) => (count(buffer), done(buffer)), failed);
    }
    const decoding = decode.call(this, data, done, failed);
    decoding.then(count, () => {});
    return decoding;
  };

  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (target, ...rest) {
    const result = connect.call(this, target, ...rest);
    try {
      watch.contexts.add(this.context);
      if (target instanceof AudioDestinationNode && realtime(this.context)) {
        let analyser = watch.analysers.get(this.context);
        if (!analyser) {
          analyser = this.context.createAnalyser();
          analyser.fftSize = 2048;
          watch.analysers.set(this.context, analyser);
        }
        connect.call(this, analyser);
      }
    } catch {
      // a node that cannot feed the analyser still plays
    }
    return result;
  };

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    watch.elements.add(this);
    return play.apply(this, args);
  };

  watch.status = () => {
    const elements = [
      ...new Set([...watch.elements, ...document.querySelectorAll('audio, video')]),
    ];
    const rms = (analyser) => {
      const samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(samples);
      const power = samples.reduce((sum, x) => sum + x * x, 0) / samples.length;
      return power > 0 ? 10 * Math.log10(power) : null;
    };
    return {
      contexts: [...watch.contexts].filter(realtime).map((context) => ({
        state: context.state,
        sampleRate: context.sampleRate,
        time: context.currentTime,
        rmsDb: watch.analysers.has(context) ? rms(watch.analysers.get(context)) : null,
      })),
      liveSources: watch.live.size,
      started: watch.started,
      decoded: { ...watch.decoded },
      elements: elements.length,
      elementsPlaying: elements.filter((e) => !e.paused && !e.ended && e.readyState >= 2).length,
    };
  };
}

const audioStatus = (page) => page.evaluate(() => window.__mixAudio.status());

async function until(page, test, what, timeout = SCENE_TIMEOUT_MS) {
  const began = Date.now();
  for (let status = await audioStatus(page); !test(status); status = await audioStatus(page)) {
    if (Date.now() - began > timeout) throw new Error(`${what}: ${JSON.stringify(status)}`);
    await sleep(250);
  }
}

const running = (status) => status.contexts.some((context) => context.state === 'running');

/** The scene: the first sleep program's track plays, then every sound is tapped once beneath it. */
async function playScene(page, mark = async () => {}) {
  const play = page.locator('page-play-screen .image-button.play');
  const download = page.locator('page-play-screen .image-button.download');
  const card = page.locator('page-home .card', { hasText: 'Sleep Guided Meditations' });
  await card.waitFor();
  await mark('Home shown');
  await card.click();
  await page.locator('page-program .program-row').first().click();
  await page.locator('page-play-screen .program-title').waitFor();
  await Promise.race([download.waitFor(), play.waitFor()]);
  if (await download.isVisible()) await download.click();
  await play.waitFor({ timeout: SCENE_TIMEOUT_MS });
  await page.waitForFunction(
    () =>
      document.querySelector('page-play-screen .time-duration')?.textContent?.trim() !== '--:--',
    null,
    { timeout: SCENE_TIMEOUT_MS },
  );
  await play.click();
  await page.locator('page-play-screen .image-button.pause').waitFor();
  await until(page, (s) => s.elementsPlaying >= 1, 'the track never played');
  await mark('track playing');

  await page.locator('page-play-screen .image-button.add-sounds').click();
  const rows = page.locator('page-chooseaudio .sound-row');
  await rows.nth(SOUNDS - 1).waitFor({ timeout: 20_000 });
  for (let index = 0; index < SOUNDS; index++) await rows.nth(index).locator('.row-button').click();
  await page.waitForFunction(
    (wanted) =>
      document.querySelectorAll('page-chooseaudio .row-button[data-status="pause"]').length >=
      wanted,
    SOUNDS,
    { timeout: SCENE_TIMEOUT_MS },
  );
  // The rows say what plays; the loops mix in one worklet node (one buffer source each in an older
  // build), so the page's audio shows a context that runs.
  await until(page, running, 'the sounds never all played');
  await page.locator('page-chooseaudio .close-button').click();
  await page.locator('page-chooseaudio').waitFor({ state: 'detached' });
  await mark('sounds playing, Choose audio closed');
  const after = await audioStatus(page);
  if (!running(after) || after.elementsPlaying < 1) {
    throw new Error(`the mix stopped when Choose audio closed: ${JSON.stringify(after)}`);
  }
}

// ---------------------------------------------------------------- processes, from /proc

const readText = (path) => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
};

/** pid, parent and CPU ticks (utime + stime) from a stat line whose name may hold parentheses. */
function parseStat(text) {
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return {
    pid: Number(text.slice(0, text.indexOf(' '))),
    ppid: Number(fields[1]),
    ticks: Number(fields[11]) + Number(fields[12]),
  };
}

/** 'renderer', 'gpu', 'utility:audio', 'browser', … from a Chromium command line. */
export function processKind(commandLine) {
  const type = /(?:^|\s)--type=(\S+)/.exec(commandLine)?.[1];
  if (!type) return 'browser';
  if (type === 'gpu-process') return 'gpu';
  if (type !== 'utility') return type;
  const service = /(?:^|\s)--utility-sub-type=(\S+)/.exec(commandLine)?.[1];
  const short = /^(\w+)\.mojom\.(\w+)Service$/.exec(service ?? '')?.[1];
  return service ? `utility:${short ?? service}` : 'utility';
}

/** Every Chromium process below this Node process. */
function browserProcesses() {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const text = readText(`/proc/${name}/stat`);
    if (!text) continue;
    const { pid, ppid } = parseStat(text);
    children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  }
  const found = [];
  const pending = [process.pid];
  while (pending.length) {
    for (const pid of children.get(pending.pop()) ?? []) {
      pending.push(pid);
      const commandLine = (readText(`/proc/${pid}/cmdline`) ?? '').split('\0').join(' ').trim();
      let exe = '';
      try {
        exe = readlinkSync(`/proc/${pid}/exe`);
      } catch {
        // gone meanwhile
      }
      if (/chrom/i.test(exe) || /chrom/i.test(commandLine.split(' ')[0] ?? '')) {
        found.push({ pid, kind: processKind(commandLine) });
      }
    }
  }
  return found;
}

/** CPU ticks of a process, or of one of its threads (a process's main thread has its pid). */
const ticksOf = (pid, thread) => {
  const text = readText(thread ? `/proc/${pid}/task/${thread}/stat` : `/proc/${pid}/stat`);
  return text ? parseStat(text).ticks : null;
};

/** Proportional set size in bytes, else the resident size where smaps_rollup is not there. */
function memoryOf(pid) {
  const rollup = readText(`/proc/${pid}/smaps_rollup`);
  const pss = rollup && /^Pss:\s+(\d+) kB/m.exec(rollup);
  if (pss) return Number(pss[1]) * 1024;
  const status = readText(`/proc/${pid}/status`);
  const rss = status && /^VmRSS:\s+(\d+) kB/m.exec(status);
  return rss ? Number(rss[1]) * 1024 : null;
}

/**
 * PSS split by what backs it: the file-backed part is mostly Chromium's own code, shared with every
 * other Chromium on the machine, so it shrinks as they multiply; anonymous and shared-memory pages
 * are the page's own (shared memory holds, among others, the decoded pictures). Zeros where the
 * kernel does not split it.
 */
function memoryPartsOf(pid) {
  const rollup = readText(`/proc/${pid}/smaps_rollup`) ?? '';
  const kb = (name) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) * 1024;
  return { anon: kb('Pss_Anon'), shmem: kb('Pss_Shmem'), file: kb('Pss_File') };
}

let ticksPerSecond;
const hz = () =>
  (ticksPerSecond ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' })) || 100);

// ---------------------------------------------------------------- one run

async function pageMetrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
}

/**
 * What the method reads with no app at all, in a fresh context of the same browser: a blank page,
 * and a blank page whose only work is an empty timer at the position poll's rate (10 a second). The
 * second is the least any page that keeps that rate can show: the thread wakes ten times a second.
 */
async function methodFloor(browser) {
  const floor = {};
  for (const [name, work] of [
    ['blank', () => undefined],
    ['emptyTimer', () => void setInterval(() => undefined, 100)],
  ]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto('about:blank');
      await page.evaluate(work);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await sleep(SETTLE_SECONDS * 1000);
      const first = await pageMetrics(cdp);
      const began = performance.now();
      // sampled as the scene's window is, once a second: the samples cost the page time too
      for (let second = 1; second <= WINDOW_SECONDS; second++) {
        await sleep(Math.max(0, began + second * 1000 - performance.now()));
        await pageMetrics(cdp);
      }
      const last = await pageMetrics(cdp);
      floor[name] =
        (1000 * (last.TaskDuration - first.TaskDuration)) / ((performance.now() - began) / 1000);
    } finally {
      await context.close();
    }
  }
  return floor;
}

/** One fresh context: the scene, the settle, the window; diagnoses too when `diagnose` names a dir. */
async function measureOnce(browser, appUrl, diagnose) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
    locale: 'en-US',
  });
  try {
    await context.addInitScript(installAudioWatch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(appUrl, { waitUntil: 'load', timeout: SCENE_TIMEOUT_MS });
    const stages = [];
    await playScene(
      page,
      diagnose ? async (stage) => stages.push(await memoryStage(cdp, stage)) : undefined,
    );
    await sleep(SETTLE_SECONDS * 1000);

    const processes = browserProcesses();
    const firstTicks = new Map(processes.map(({ pid }) => [pid, ticksOf(pid)]));
    const firstMainTicks = new Map(processes.map(({ pid }) => [pid, ticksOf(pid, pid)]));
    const first = await pageMetrics(cdp);
    const began = performance.now();
    const perSecond = [];
    let previous = first;
    for (let second = 1; second <= WINDOW_SECONDS; second++) {
      await sleep(Math.max(0, began + second * 1000 - performance.now()));
      const now = await pageMetrics(cdp);
      perSecond.push(1000 * (now.TaskDuration - previous.TaskDuration));
      previous = now;
      // a process that starts during the window counts from the moment it is seen
      for (const p of browserProcesses()) {
        if (!firstTicks.has(p.pid)) {
          processes.push(p);
          firstTicks.set(p.pid, ticksOf(p.pid));
          firstMainTicks.set(p.pid, ticksOf(p.pid, p.pid));
        }
      }
    }
    const seconds = (performance.now() - began) / 1000;
    // the renderers' main threads (a process's main thread has its pid), each from its first sight
    const mainCpu = processes
      .filter((p) => p.kind === 'renderer')
      .reduce((sum, { pid }) => {
        const now = ticksOf(pid, pid) ?? firstMainTicks.get(pid) ?? 0;
        return sum + now - (firstMainTicks.get(pid) ?? now);
      }, 0);
    const last = previous;
    const renderers = processes.filter((p) => p.kind === 'renderer');
    const rendererCpu = renderers.reduce(
      (sum, { pid }) => sum + ((ticksOf(pid) ?? firstTicks.get(pid)) - firstTicks.get(pid)),
      0,
    );
    const status = await audioStatus(page);
    const result = {
      busyMsPerSecond: (1000 * (last.TaskDuration - first.TaskDuration)) / seconds,
      scriptMsPerSecond: (1000 * (last.ScriptDuration - first.ScriptDuration)) / seconds,
      // on-CPU time of the renderers' main threads (/proc), which a busy machine does not inflate
      mainCpuMsPerSecond: (1000 * mainCpu) / hz() / seconds,
      busiestSecondMs: Math.max(...perSecond),
      medianSecondMs: median(perSecond),
      rendererPss: renderers.reduce((sum, { pid }) => sum + (memoryOf(pid) ?? 0), 0),
      largestRendererPss: Math.max(0, ...renderers.map(({ pid }) => memoryOf(pid) ?? 0)),
      rendererPssParts: renderers
        .map(({ pid }) => memoryPartsOf(pid))
        .reduce((a, b) => ({
          anon: a.anon + b.anon,
          shmem: a.shmem + b.shmem,
          file: a.file + b.file,
        })),
      renderers: renderers.length,
      rendererCpuPercent: (100 * rendererCpu) / hz() / seconds,
      jsHeap: last.JSHeapUsedSize,
      audio: status,
      // TaskDuration is wall time: on a loaded machine a descheduled task counts in full
      load: loadavg()[0],
    };
    if (diagnose) {
      stages.push(await memoryStage(cdp, `after the ${WINDOW_SECONDS} s window`));
      result.diagnosis = {
        stages,
        ...(await diagnoseRun({ page, cdp, renderers, dir: diagnose })),
      };
    }
    return result;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- diagnosis (--diagnose DIR)

/** Self time of a CPU profile by function and by script, busiest first. */
function profileSummary(profile) {
  const intervals = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    intervals.set(id, (intervals.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  const byFunction = new Map();
  const byScript = new Map();
  for (const node of profile.nodes) {
    const self = intervals.get(node.id) ?? 0;
    if (!self) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const script = url ? url.split('/').pop() : `(${functionName || 'anonymous'})`;
    const key = `${functionName || '(anonymous)'} ${script}:${lineNumber + 1}:${columnNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + self);
    byScript.set(script, (byScript.get(script) ?? 0) + self);
  }
  const top = (map, n) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, ms]) => ({ name, ms: Math.round(ms * 10) / 10 }));
  const total = (profile.endTime - profile.startTime) / 1000;
  return { ms: Math.round(total), byScript: top(byScript, 12), byFunction: top(byFunction, 25) };
}

/**
 * Chromium's own accounting of a renderer's memory (one detailed memory-infra dump): the top-level
 * allocators and the parts of the big ones, biggest first.
 */
async function memoryDump(cdp, pid) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolveDone) => cdp.once('Tracing.tracingComplete', resolveDone));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      memoryDumpConfig: { triggers: [] },
    },
    transferMode: 'ReportEvents',
  });
  const { success } = await cdp.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await done;
  if (!success) return null;
  const dump = events.find((e) => e.ph === 'v' && e.pid === pid && e.args?.dumps?.allocators);
  if (!dump) return null;
  const sizeOf = (entry) => Number.parseInt(entry?.attrs?.size?.value ?? '0', 16);
  const rows = Object.entries(dump.args.dumps.allocators)
    .filter(([name]) => name.split('/').length <= 3)
    .map(([name, entry]) => ({ name, mib: Math.round((sizeOf(entry) / MiB) * 10) / 10 }))
    .filter((row) => row.mib >= 0.5)
    .sort((a, b) => a.name.localeCompare(b.name));
  return { pid, allocators: rows, all: dump.args.dumps.allocators };
}

/**
 * The page's main thread over a trace of `seconds`: time per kind of work (script, style, layout,
 * paint, …) summed over its top-level tasks, and how often timers and animation frames fire.
 */
async function timeline(cdp, seconds) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((resolveDone) => cdp.once('Tracing.tracingComplete', resolveDone));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
      ],
    },
    transferMode: 'ReportEvents',
  });
  await sleep(seconds * 1000);
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain',
  );
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  const kinds = new Map();
  const counts = new Map();
  // top-level tasks by the place in Chromium that posted them
  const origins = new Map();
  for (const e of onMain) {
    const from = e.args?.src_func ?? e.args?.data?.src_func;
    if (e.ph === 'X' && e.dur && from && /RunTask$/.test(e.name)) {
      const key = `${from} (${(e.args.src_file ?? e.args.data?.src_file ?? '').split('/').pop()})`;
      const origin = origins.get(key) ?? { ms: 0, count: 0 };
      origin.ms += e.dur / 1000;
      origin.count++;
      origins.set(key, origin);
    }
    if (e.ph === 'X' && e.dur) kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
    if (e.ph === 'X' || e.ph === 'B' || e.ph === 'I')
      counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
  }
  const perSecond = (map, name) => Math.round(((map.get(name) ?? 0) / seconds) * 10) / 10;
  const names = [...kinds]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .map(([name]) => name);
  return {
    seconds,
    msPerSecond: Object.fromEntries(names.map((name) => [name, perSecond(kinds, name)])),
    tasksByOrigin: [...origins]
      .sort((a, b) => b[1].ms - a[1].ms)
      .slice(0, 15)
      .map(([origin, { ms, count }]) => ({
        origin,
        msPerSecond: Math.round((ms / seconds) * 100) / 100,
        perSecond: Math.round((count / seconds) * 10) / 10,
      })),
    perSecond: Object.fromEntries(
      ['RunTask', 'TimerFire', 'FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'Paint'].map(
        (name) => [name, perSecond(counts, name)],
      ),
    ),
  };
}

/** Every picture the document holds, shown or on a hidden screen, with its file and drawn size. */
function pictures() {
  const found = [];
  for (const element of document.querySelectorAll('*')) {
    const box = element.getBoundingClientRect();
    const page = element.closest('.ion-page')?.tagName.toLowerCase() ?? null;
    const shown = element.checkVisibility() && box.width > 0;
    const background = getComputedStyle(element).backgroundImage;
    const url =
      element instanceof HTMLImageElement
        ? element.currentSrc
        : /url\("?([^")]+)/.exec(background)?.[1];
    if (!url || url.startsWith('data:')) continue;
    const natural =
      element instanceof HTMLImageElement
        ? element.naturalWidth + 'x' + element.naturalHeight
        : null;
    found.push({
      file: url.split('/').pop(),
      as: element instanceof HTMLImageElement ? 'img' : 'background',
      natural,
      drawn: Math.round(box.width) + 'x' + Math.round(box.height),
      page,
      shown,
    });
  }
  return found;
}

const STAGE_PARTS = {
  pictures: 'cc/image_memory',
  arrayBuffers: 'partition_alloc/partitions/array_buffer',
  buffers: 'partition_alloc/partitions/buffer',
  malloc: 'malloc',
  v8: 'v8',
  blinkGc: 'blink_gc',
  media: 'media',
};

/** The page renderer's PSS and its biggest allocators (MiB) at one step of the scene. */
async function memoryStage(cdp, stage) {
  const renderers = browserProcesses().filter((p) => p.kind === 'renderer');
  const sized = renderers.map(({ pid }) => ({ pid, pss: memoryOf(pid) ?? 0 }));
  const page = sized.reduce((a, b) => (b.pss > a.pss ? b : a));
  const dump = await memoryDump(cdp, page.pid).catch(() => null);
  const size = (name) => Number.parseInt(dump?.all?.[name]?.attrs?.size?.value ?? '0', 16);
  const parts = Object.fromEntries(
    Object.entries(STAGE_PARTS).map(([key, name]) => [key, Math.round(size(name) / MiB)]),
  );
  return { stage, pssMiB: Math.round(page.pss / MiB), ...parts };
}

/** Where the main thread's time and the renderer's memory go, while the mix plays on. */
async function diagnoseRun({ page, cdp, renderers, dir }) {
  await mkdir(dir, { recursive: true });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await sleep(PROFILE_SECONDS * 1000);
  const { profile } = await cdp.send('Profiler.stop');
  await writeFile(join(dir, 'mix.cpuprofile'), JSON.stringify(profile));
  const cpu = profileSummary(profile);
  const mainThread = await timeline(cdp, PROFILE_SECONDS);
  const documentPictures = await page.evaluate(pictures);

  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters').catch(() => null);
  const perRenderer = renderers.map(({ pid }) => ({ pid, pssMiB: (memoryOf(pid) ?? 0) / MiB }));
  const biggest = perRenderer.reduce((a, b) => (b.pssMiB > a.pssMiB ? b : a)).pid;
  const chromiumMemory = await memoryDump(cdp, biggest).catch((error) => ({
    error: String(error),
  }));
  if (chromiumMemory?.all) {
    await writeFile(join(dir, 'memory-dump.json'), JSON.stringify(chromiumMemory.all, null, 1));
    delete chromiumMemory.all;
  }

  // V8's heap by constructor, from a snapshot (the page holds on to its buffers through JS objects)
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = chunks.join('');
  await writeFile(join(dir, 'mix.heapsnapshot'), snapshot);
  return {
    cpu,
    mainThread,
    pictures: documentPictures,
    v8Heap: { usedMiB: heap.usedSize / MiB, totalMiB: heap.totalSize / MiB },
    dom,
    perRenderer,
    chromiumMemory,
    snapshotTop: snapshotSummary(JSON.parse(snapshot)),
  };
}

/** Self size by constructor name, with the external memory of array buffers counted apart. */
function snapshotSummary({ snapshot, nodes, strings }) {
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const width = fields.length;
  const at = (name) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt] = [at('type'), at('name'), at('self_size')];
  const bySize = new Map();
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const name = type === 'object' || type === 'native' ? strings[nodes[i + nameAt]] : `(${type})`;
    const entry = bySize.get(name) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += nodes[i + sizeAt];
    bySize.set(name, entry);
  }
  return [...bySize]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .slice(0, 15)
    .map(([name, { count, bytes }]) => ({ name: name.slice(0, 80), count, mib: bytes / MiB }));
}

// ---------------------------------------------------------------- the benchmark

const mib = (bytes) => `${(bytes / MiB).toFixed(1)} MiB`;
const msPerSecond = (value) => `${value.toFixed(1)} ms/s`;
export const medianRange = (values, unit) =>
  `${unit(median(values))} (${unit(Math.min(...values)).replace(/ .*/, '')}-${unit(Math.max(...values))})`;

/**
 * Measures the scene `runs` times against a build whose media mirror is already being served; the
 * build in `dist` is served here, compressed. Resolves with every run's figures.
 */
export async function mixBench({ dist, runs = RUNS, appPort = 0, diagnose }) {
  heading('mix', METHOD);
  const app = await serveCompressed({ root: dist, port: appPort });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // Playwright's own headless mode mutes audio; Chromium's flag keeps the sound flowing.
    headless: false,
    args: [...chromiumArgs, OFFLINE],
    env: { ...process.env, DISPLAY: '' },
  });
  const results = [];
  let diagnosis;
  let floor;
  try {
    for (let run = 1; run <= runs; run++) {
      const result = await measureOnce(browser, app.url);
      results.push(result);
      figure(`run ${run}`, describeRun(result));
    }
    if (diagnose) {
      // an extra run: profiling and tracing cost the page time, so its figures stay out of the medians
      diagnosis = await measureOnce(browser, app.url, diagnose);
      figure('diagnosis run', describeRun(diagnosis));
    }
    floor = await methodFloor(browser);
  } finally {
    await browser.close();
    await app.close();
  }
  const summary = (label, pick, unit) =>
    results.length && figure(label, medianRange(results.map(pick), unit));
  summary('main thread busy', (r) => r.busyMsPerSecond, msPerSecond);
  summary('main thread on CPU', (r) => r.mainCpuMsPerSecond, msPerSecond);
  summary('main thread, median second', (r) => r.medianSecondMs, msPerSecond);
  summary('renderer memory (PSS)', (r) => r.rendererPss, mib);
  summary('the same without files', (r) => r.rendererPssParts.anon + r.rendererPssParts.shmem, mib);
  summary('decoded sounds (PCM)', (r) => r.audio.decoded.pcmBytes, mib);
  figure(
    "the method's floor",
    `a blank page ${msPerSecond(floor.blank)}; a blank page with an empty 100 ms timer ` +
      `${msPerSecond(floor.emptyTimer)} (same browser, ${WINDOW_SECONDS} s each)`,
  );
  summary(
    'machine load (1 min)',
    (r) => r.load,
    (x) => `${x.toFixed(1)}`,
  );
  if (diagnosis) {
    const file = join(diagnose, 'diagnosis.json');
    await writeFile(file, JSON.stringify(diagnosis.diagnosis, null, 1));
    figure('diagnosis', `${file} (CPU profile, heap snapshot and memory dump beside it)`);
  }
  return results;
}

function describeRun(result) {
  const { audio } = result;
  return (
    `${msPerSecond(result.busyMsPerSecond)} main thread (script ${msPerSecond(result.scriptMsPerSecond)}, ` +
    `on CPU ${msPerSecond(result.mainCpuMsPerSecond)}, median second ${result.medianSecondMs.toFixed(1)} ms, busiest ${result.busiestSecondMs.toFixed(0)} ms), ` +
    `renderers ${mib(result.rendererPss)} PSS (anonymous ${mib(result.rendererPssParts.anon)}, shared memory ` +
    `${mib(result.rendererPssParts.shmem)}, files ${mib(result.rendererPssParts.file)}; ${result.renderers} processes, the largest ` +
    `${mib(result.largestRendererPss)}; ${result.rendererCpuPercent.toFixed(1)} % CPU), JS heap ` +
    `${mib(result.jsHeap)}; ${audio.liveSources} sounds, ${audio.elementsPlaying} track playing, ` +
    `${audio.decoded.count} buffers decoded ${audio.decoded.seconds.toFixed(0)} s at ` +
    `${audio.decoded.sampleRate} Hz = ${mib(audio.decoded.pcmBytes)} PCM; machine load ${result.load.toFixed(1)} ` +
    `on ${availableParallelism()} cores`
  );
}

// ---------------------------------------------------------------- on its own

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : process.argv[at + 1];
}

async function main() {
  const runs = Number(option('runs', RUNS));
  const mediaPort = Number(option('media-port', 8861));
  const appPort = Number(option('app-port', 0));
  const given = option('dist');
  const out = 'dist/bench-mix';
  if (!given && !process.argv.includes('--skip-build'))
    await buildE2e({ mediaPort, outputPath: out });
  const media = await startMediaHostProcess({ port: mediaPort, quiet: true });
  try {
    const results = await mixBench({
      dist: given ?? join(out, 'browser'),
      runs,
      appPort,
      diagnose: option('diagnose'),
    });
    const json = option('json');
    if (json)
      await writeFile(json, JSON.stringify(results.map(({ diagnosis, ...figures }) => figures)));
  } finally {
    await media.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
