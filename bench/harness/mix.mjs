#!/usr/bin/env node
// Steady-state cost of a page while it plays sound.
//
//   node mix.mjs URL --script FILE [--set key=value ...] [--duration 30] [--interval 1]
//        [--settle 5] [--cpu 1] [--viewport 390x844] [--sw block|allow]
//        [--external block|allow] [--timeout 120000] [--threads 6] [--json FILE]
//        [--hide SECONDS] [--hide-settle 2] [--real-background] [--trace FILE] [--trace-seconds 15]
//
// Loads URL in a fresh context with an audio probe (audio-probe.mjs), runs the
// scenario FILE (an ES module; see scenarios/), waits --settle s, then for
// --duration s samples every --interval s:
//   - CPU time of every Chromium process started by this run, from
//     /proc/<pid>/stat utime+stime, grouped by the --type= flag of its command
//     line (renderer, gpu, utility:audio, utility:network, browser, ...);
//     100 % = one core busy. Per-thread CPU of the renderer and audio processes
//     is summed by thread name for the busiest threads.
//   - the page's main thread: Performance.getMetrics TaskDuration and
//     ScriptDuration deltas, as busy ms per second, and JSHeapUsedSize.
//   - the audio probe: Web Audio contexts (state, clock, output level through a
//     passive analyser), active source nodes, decoded PCM, playing media elements.
// Proportional memory (PSS) per process type is read at the end.
//
// --hide SECONDS adds a second window after the first: the browser window is
// minimised (CDP Browser.setWindowBounds windowState=minimized), so that the page
// is really hidden (document.visibilityState 'hidden', a visibilitychange event;
// both checked in the page), then after --hide-settle s the same figures are
// sampled for SECONDS. --hide implies --real-background: Chromium is launched
// without Playwright's --disable-background-timer-throttling,
// --disable-renderer-backgrounding and --disable-backgrounding-occluded-windows
// (ignoreDefaultArgs), and without Playwright's focus emulation
// (PW_NO_FOCUS_EMULATION=1, which needs the patched playwright-core of this copy:
// focus emulation holds a capture handle that keeps a page visible). Each window
// also reports total CPU of all the browser's processes in ms per wall second, the
// main thread of the page's renderer (the renderer with the most CPU time when
// sampling starts) from /proc/<pid>/task/<pid>/stat, and audio progress (Web
// Audio clock, media elements' currentTime). --trace FILE records a Chromium
// trace of --trace-seconds s after the last window (not inside a measured window).
//
// Scenario module: `export default async function ({ page, context, cdp, args,
// audioStatus, log })` drives the page with Playwright; and/or `export async
// function inPage(args)` is run inside the page. args holds the --set values.
// Prints tables and, as the last line, one JSON object.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  parseArgs,
  summarize,
  fmt,
  table,
  launchBrowser,
  parseViewport,
  assertLoopbackUrl,
  BASE_FLAGS,
  FOREGROUND_FLAGS,
  sleep,
  chromiumProcesses,
  procTicks,
  threadTicks,
  procMemory,
  clockTicks,
  getMetrics,
  networkTracker,
  tallyRequests,
} from './lib.mjs';
import { AUDIO_PROBE } from './audio-probe.mjs';

const OPTIONS = {
  script: { type: 'string' },
  set: { type: 'kv' },
  duration: { type: 'number', default: 30 },
  interval: { type: 'number', default: 1 },
  settle: { type: 'number', default: 5 },
  cpu: { type: 'number', default: 1 },
  viewport: { type: 'string', default: '390x844' },
  sw: { type: 'string', default: 'block' },
  external: { type: 'string', default: 'block' },
  timeout: { type: 'number', default: 120000 },
  threads: { type: 'number', default: 6 },
  json: { type: 'string' },
  hide: { type: 'number', default: 0 },
  'hide-settle': { type: 'number', default: 2 },
  'real-background': { type: 'bool', default: false },
  trace: { type: 'string' },
  'trace-seconds': { type: 'number', default: 15 },
};

const VIS_PROBE = `(() => {
  if (window.top !== window || window.__benchVis) return;
  const V = window.__benchVis = { events: [] };
  document.addEventListener('visibilitychange', () => V.events.push({ state: document.visibilityState, t: Math.round(performance.now()) }));
})();`;

/** Sum over the page's media elements and contexts: what a window's audio did. */
function audioProgress(a, b) {
  const ctx = (b?.contexts || []).map((c, i) =>
    a?.contexts?.[i] ? c.currentTime - a.contexts[i].currentTime : null,
  );
  const media = (b?.media || []).map((m, i) =>
    a?.media?.[i] && a.media[i].src === m.src ? m.currentTime - a.media[i].currentTime : null,
  );
  return {
    contextClockAdvanceSec: ctx,
    mediaTimeAdvanceSec: media,
    activeSources: [a?.activeSources, b?.activeSources],
    mediaPlaying: [a?.mediaPlaying, b?.mediaPlaying],
    rmsDbEnd: (b?.contexts || []).map((c) => c.rmsDb),
  };
}
const USAGE =
  'usage: node mix.mjs URL --script FILE [--set key=value ...] [--duration 30] [--interval 1] ' +
  '[--settle 5] [--cpu 1] [--viewport 390x844] [--sw block|allow] [--external block|allow] ' +
  '[--timeout 120000] [--threads 6] [--json FILE] [--hide SECONDS] [--hide-settle 2] [--real-background] ' +
  '[--trace FILE] [--trace-seconds 15]';

/** Reads CPU ticks of the given processes (and their threads where asked). */
function snapshot(procs, withThreads) {
  const s = new Map();
  for (const p of procs) {
    const ticks = procTicks(p.pid);
    if (ticks === null) continue;
    s.set(p.pid, { ticks, threads: withThreads(p) ? threadTicks(p.pid) : [] });
  }
  return s;
}

/** CPU % per process type between two snapshots taken dtSec apart. */
export function cpuByType(procs, a, b, dtSec, hz) {
  const out = {};
  for (const p of procs) {
    const x = a.get(p.pid),
      y = b.get(p.pid);
    if (!y) continue;
    const d = y.ticks - (x ? x.ticks : y.ticks); // a process first seen in b counts from b
    const o = out[p.type] || (out[p.type] = { procs: 0, cpuPct: 0 });
    o.procs++;
    o.cpuPct += (100 * d) / hz / dtSec;
  }
  return out;
}

/** Busiest threads (by name within a process type) between two snapshots. */
export function topThreads(procs, a, b, dtSec, hz, n) {
  const acc = new Map();
  for (const p of procs) {
    const x = a.get(p.pid),
      y = b.get(p.pid);
    if (!x || !y) continue;
    const before = new Map(x.threads.map((t) => [t.tid, t.ticks]));
    for (const t of y.threads) {
      const d = t.ticks - (before.get(t.tid) ?? t.ticks);
      const k = `${p.type} ${t.name}`;
      acc.set(k, (acc.get(k) || 0) + d);
    }
  }
  return [...acc.entries()]
    .map(([k, d]) => ({ thread: k, cpuPct: (100 * d) / hz / dtSec }))
    .filter((t) => t.cpuPct > 0)
    .sort((p, q) => q.cpuPct - p.cpuPct)
    .slice(0, n);
}

function describeAudio(s) {
  if (!s) return 'no probe';
  const c =
    s.contexts
      .map(
        (x) =>
          `${x.state} ${x.sampleRate} Hz t=${x.currentTime.toFixed(1)}s rms ${fmt(x.rmsDb, 1)} dBFS`,
      )
      .join('; ') || 'none';
  return (
    `contexts: ${c} | active sources ${s.activeSources} (started ${s.sourcesStarted}, ended ${s.sourcesEnded}) | ` +
    `decoded ${s.decoded.count} buffers ${s.decoded.seconds.toFixed(0)} s ${(s.decoded.pcmBytes / 1048576).toFixed(1)} MB PCM | ` +
    `media elements ${s.media.length}, playing ${s.mediaPlaying}`
  );
}

async function main() {
  let a;
  try {
    a = parseArgs(process.argv.slice(2), OPTIONS);
  } catch (e) {
    console.error(`${e.message}\n${USAGE}`);
    process.exit(2);
  }
  const url = a._[0];
  if (!url || !a.script) {
    console.error(USAGE);
    process.exit(2);
  }
  assertLoopbackUrl(url);
  const scenario = await import(pathToFileURL(path.resolve(a.script)).href);
  if (typeof scenario.default !== 'function' && typeof scenario.inPage !== 'function') {
    throw new Error(`${a.script} exports neither a default function nor inPage`);
  }
  const hz = clockTicks();
  const log = (msg) => process.stderr.write(`[scenario] ${msg}\n`);

  const realBg = a['real-background'] || a.hide > 0;
  if (realBg) process.env.PW_NO_FOCUS_EMULATION = '1'; // read by the patched playwright-core when it attaches a page
  const browser = await launchBrowser({
    external: a.external,
    ignoreDefaultArgs: realBg ? FOREGROUND_FLAGS : [],
  });
  const version = browser.version();
  let out;
  try {
    const context = await browser.newContext({
      viewport: parseViewport(a.viewport),
      deviceScaleFactor: 1,
      serviceWorkers: a.sw,
    });
    await context.addInitScript({ content: AUDIO_PROBE });
    await context.addInitScript({ content: VIS_PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const net = networkTracker(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    if (a.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: a.cpu });
    const audioStatus = () =>
      page.evaluate(() => (window.__benchAudio ? window.__benchAudio.status() : null));

    await page.goto(url, { waitUntil: 'load', timeout: a.timeout });
    const t0 = Date.now();
    let timer;
    const run = (async () => {
      if (typeof scenario.default === 'function') {
        await scenario.default({ page, context, cdp, args: a.set, audioStatus, log });
      }
      if (typeof scenario.inPage === 'function') await page.evaluate(scenario.inPage, a.set);
    })();
    await Promise.race([
      run,
      new Promise((_, rej) => {
        timer = setTimeout(
          () => rej(new Error(`scenario did not finish in ${a.timeout} ms`)),
          a.timeout,
        );
      }),
    ]);
    clearTimeout(timer);
    const scenarioMs = Date.now() - t0;
    await sleep(a.settle * 1000);

    const visState = () =>
      page.evaluate(() => ({
        state: document.visibilityState,
        hidden: document.hidden,
        events: window.__benchVis?.events || [],
      }));
    // the page's renderer: the one whose main thread gains the ticks of a 400 ms busy loop run in the page
    // (before the first window, so outside every measured window)
    const pageRendererPid = await (async () => {
      const mains = () =>
        new Map(
          chromiumProcesses()
            .filter((p) => p.type === 'renderer')
            .map((p) => [p.pid, threadTicks(p.pid).find((t) => t.tid === p.pid)?.ticks ?? 0]),
        );
      const before = mains();
      await page.evaluate(() => {
        const end = performance.now() + 400;
        while (performance.now() < end);
      });
      let best = null;
      for (const [pid, t] of mains()) {
        const d = t - (before.get(pid) ?? t);
        if (!best || d > best.d) best = { pid, d };
      }
      return best?.pid ?? null;
    })();
    const pageRenderer = () => pageRendererPid;
    await sleep(1000);

    async function sampleWindow(seconds, phase) {
      const audioStart = await audioStatus();
      const visStart = await visState();
      const rendererPid = pageRenderer();
      const procs = chromiumProcesses();
      const deep = (p) => p.type === 'renderer' || p.type === 'utility:audio';
      let prevSnap = snapshot(procs, deep);
      const firstSnap = prevSnap;
      let prevM = await getMetrics(cdp);
      const firstM = prevM;
      let prevT = process.hrtime.bigint();
      const firstT = prevT;
      const samples = [];
      const n = Math.max(1, Math.round(seconds / a.interval));
      for (let i = 1; i <= n; i++) {
        const due = Number(firstT) / 1e6 + i * a.interval * 1000;
        await sleep(Math.max(0, due - Number(process.hrtime.bigint()) / 1e6));
        for (const p of chromiumProcesses()) {
          // processes started during the window count from first sight
          if (!procs.some((q) => q.pid === p.pid)) procs.push(p);
        }
        const snap = snapshot(procs, () => false);
        const m = await getMetrics(cdp);
        const t = process.hrtime.bigint();
        const dt = Number(t - prevT) / 1e9;
        samples.push({
          t: Number(t - firstT) / 1e9,
          dt,
          cpu: cpuByType(procs, prevSnap, snap, dt, hz),
          taskMsPerSec: (1000 * (m.TaskDuration - prevM.TaskDuration)) / dt,
          scriptMsPerSec: (1000 * (m.ScriptDuration - prevM.ScriptDuration)) / dt,
          heapUsed: m.JSHeapUsedSize,
        });
        prevSnap = snap;
        prevM = m;
        prevT = t;
      }
      const lastSnap = snapshot(procs, deep);
      const lastT = process.hrtime.bigint();
      const lastM = prevM;
      const total = Number(lastT - firstT) / 1e9;
      const measured = Number(prevT - firstT) / 1e9;
      const audioEnd = await audioStatus();
      const mem = {};
      const memAnon = {};
      const perProcess = [];
      for (const p of procs) {
        const m = procMemory(p.pid);
        const x = firstSnap.get(p.pid),
          y = lastSnap.get(p.pid);
        perProcess.push({
          pid: p.pid,
          type: p.type,
          cpuPct: x && y ? (100 * (y.ticks - x.ticks)) / hz / total : null,
          memBytes: m ? (m.pss ?? m.rss) : null,
        });
        if (m) mem[p.type] = (mem[p.type] || 0) + (m.pss ?? m.rss);
        if (m?.pssAnon != null) memAnon[p.type] = (memAnon[p.type] || 0) + m.pssAnon;
      }
      // whole-window CPU per type: time-weighted mean of the intervals
      const cpuTotal = {};
      for (const smp of samples) {
        for (const [k, v] of Object.entries(smp.cpu)) {
          const o = cpuTotal[k] || (cpuTotal[k] = { procs: 0, cpuPct: 0 });
          o.cpuPct += (v.cpuPct * smp.dt) / measured;
        }
      }
      for (const p of procs) if (cpuTotal[p.type]) cpuTotal[p.type].procs++;
      const threads = topThreads(procs, firstSnap, lastSnap, total, hz, a.threads);
      const rendererMainMs = (() => {
        const x = firstSnap.get(rendererPid)?.threads.find((t) => t.tid === rendererPid);
        const y = lastSnap.get(rendererPid)?.threads.find((t) => t.tid === rendererPid);
        return x && y ? (1000 * (y.ticks - x.ticks)) / hz / total : null;
      })();
      const renderers = procs
        .filter((p) => p.type === 'renderer')
        .map((p) => {
          const x = firstSnap.get(p.pid),
            y = lastSnap.get(p.pid);
          const mx = x?.threads.find((t) => t.tid === p.pid),
            my = y?.threads.find((t) => t.tid === p.pid);
          return {
            pid: p.pid,
            page: p.pid === rendererPid,
            msPerSec: x && y ? (1000 * (y.ticks - x.ticks)) / hz / total : null,
            mainMsPerSec: mx && my ? (1000 * (my.ticks - mx.ticks)) / hz / total : null,
          };
        });
      const visEnd = await visState();
      return {
        phase,
        seconds,
        measuredSec: measured,
        wallSec: total,
        // all the browser's processes: the sum over process types of their time-weighted CPU (100 % = 1000 ms/s)
        totalCpuMsPerSec: Object.values(cpuTotal).reduce((x, v) => x + v.cpuPct * 10, 0),
        rendererPid,
        rendererMainMsPerSec: rendererMainMs,
        renderers,
        perType: Object.fromEntries(
          Object.entries(cpuTotal).map(([k, v]) => [
            k,
            {
              procs: v.procs,
              cpuPct: v.cpuPct,
              msPerSec: v.cpuPct * 10,
              cpuPctPerInterval: summarize(samples.map((smp) => smp.cpu[k]?.cpuPct)),
            },
          ]),
        ),
        mem,
        memAnon,
        mainThread: {
          taskMsPerSec: {
            mean: (1000 * (lastM.TaskDuration - firstM.TaskDuration)) / measured,
            ...summarize(samples.map((smp) => smp.taskMsPerSec)),
          },
          scriptMsPerSec: {
            mean: (1000 * (lastM.ScriptDuration - firstM.ScriptDuration)) / measured,
            ...summarize(samples.map((smp) => smp.scriptMsPerSec)),
          },
          heapUsedBytes: {
            start: firstM.JSHeapUsedSize,
            end: lastM.JSHeapUsedSize,
            ...summarize(samples.map((smp) => smp.heapUsed)),
          },
        },
        threads,
        processes: perProcess,
        procs,
        visibility: { start: visStart, end: visEnd },
        audio: { start: audioStart, end: audioEnd, ...audioProgress(audioStart, audioEnd) },
        samples,
      };
    }

    const windows = [await sampleWindow(a.duration, 'visible')];
    if (a.hide > 0) {
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
      await sleep(a['hide-settle'] * 1000);
      const v = await visState();
      if (v.state !== 'hidden' || !v.events.some((e) => e.state === 'hidden'))
        throw new Error(`the page did not become hidden: ${JSON.stringify(v)}`);
      const w = await sampleWindow(a.hide, 'hidden');
      if (w.visibility.end.state !== 'hidden')
        throw new Error(
          `the page became visible during the hidden window: ${JSON.stringify(w.visibility)}`,
        );
      windows.push(w);
    }
    if (a.trace) {
      await browser.startTracing(page, {
        path: a.trace,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'toplevel',
          'v8.execute',
          'blink',
          'media',
          'audio',
          'cc',
          'benchmark',
          '__metadata',
        ],
      });
      await sleep(a['trace-seconds'] * 1000);
      await browser.stopTracing();
    }
    const traffic = tallyRequests(net.reqs);
    await context.close();

    const shape = (w) => {
      const types = Object.keys(w.perType).sort(
        (p, q) => w.perType[q].cpuPct - w.perType[p].cpuPct,
      );
      return {
        ...w,
        procs: undefined,
        perType: Object.fromEntries(
          types.map((k) => [
            k,
            { ...w.perType[k], pssBytes: w.mem[k] ?? null, pssAnonBytes: w.memAnon[k] ?? null },
          ]),
        ),
        mem: undefined,
        memAnon: undefined,
      };
    };
    const ws = windows.map(shape);
    const w0 = ws[0];
    out = {
      tool: 'mix',
      url,
      script: a.script,
      args: a.set,
      duration: a.duration,
      interval: a.interval,
      settle: a.settle,
      cpu: a.cpu,
      viewport: a.viewport,
      sw: a.sw,
      external: a.external,
      browser: version,
      flags: BASE_FLAGS,
      ignoredDefaultFlags: realBg ? FOREGROUND_FLAGS : [],
      focusEmulation: !realBg,
      hide: a.hide,
      hideSettle: a['hide-settle'],
      scenarioMs,
      measuredSec: w0.measuredSec,
      perType: w0.perType,
      mainThread: w0.mainThread,
      threads: w0.threads,
      processes: w0.processes,
      audio: {
        start: w0.audio.start,
        end: w0.audio.end,
        contextClockAdvanceSec: w0.audio.contextClockAdvanceSec,
      },
      traffic: {
        requests: traffic.requests,
        transferBytes: traffic.transfer,
        byType: traffic.byType,
        failed: traffic.failed,
      },
      samples: w0.samples,
      windows: ws.map((w) => ({ ...w, samples: undefined })),
    };
  } finally {
    await browser.close();
  }

  const MB = (x) => (x == null ? null : x / 1048576);
  console.log(
    `url ${url}  script ${a.script} ${JSON.stringify(a.set)}  cpu ${a.cpu}x  ${out.measuredSec.toFixed(1)} s sampled every ${a.interval} s after ${a.settle} s settle  sw ${a.sw}  external ${a.external}  ${out.browser}`,
  );
  console.log(`scenario took ${out.scenarioMs} ms`);
  console.log(`audio at start: ${describeAudio(out.audio.start)}`);
  console.log(`audio at end:   ${describeAudio(out.audio.end)}`);
  console.log(
    `audio clock advance over the window: ${out.audio.contextClockAdvanceSec.map((x) => fmt(x, 2) + ' s').join(', ') || '-'} (wall ${out.measuredSec.toFixed(2)} s)`,
  );
  console.log('');
  console.log(
    table(
      ['process type', 'procs', 'cpu % mean', 'cpu % min', 'cpu % max', 'PSS MB'],
      Object.entries(out.perType).map(([k, v]) => [
        k,
        v.procs,
        fmt(v.cpuPct, 1),
        fmt(v.cpuPctPerInterval.min, 1),
        fmt(v.cpuPctPerInterval.max, 1),
        fmt(MB(v.pssBytes), 1),
      ]),
    ),
  );
  console.log('');
  const mt = out.mainThread;
  console.log(
    table(
      ['main thread', 'mean', 'median', 'min', 'max'],
      [
        [
          'task ms/s',
          fmt(mt.taskMsPerSec.mean, 1),
          fmt(mt.taskMsPerSec.median, 1),
          fmt(mt.taskMsPerSec.min, 1),
          fmt(mt.taskMsPerSec.max, 1),
        ],
        [
          'script ms/s',
          fmt(mt.scriptMsPerSec.mean, 1),
          fmt(mt.scriptMsPerSec.median, 1),
          fmt(mt.scriptMsPerSec.min, 1),
          fmt(mt.scriptMsPerSec.max, 1),
        ],
        [
          'JS heap MB',
          `start ${fmt(MB(mt.heapUsedBytes.start), 1)}`,
          fmt(MB(mt.heapUsedBytes.median), 1),
          fmt(MB(mt.heapUsedBytes.min), 1),
          fmt(MB(mt.heapUsedBytes.max), 1),
        ],
      ],
    ),
  );
  console.log('');
  console.log(
    table(
      ['busiest threads', 'cpu %'],
      out.threads.map((t) => [t.thread, fmt(t.cpuPct, 1)]),
    ),
  );
  console.log('');
  console.log(
    `fetched by the page: ${out.traffic.requests} requests, ${fmt(MB(out.traffic.transferBytes), 1)} MB; ` +
      Object.entries(out.traffic.byType)
        .map(([k, v]) => `${k} ${v.requests} / ${fmt(MB(v.transfer), 1)} MB`)
        .join(', '),
  );
  if (out.traffic.failed.length)
    console.log(`failed requests: ${out.traffic.failed.slice(0, 8).join(' | ')}`);
  console.log('');
  console.log(
    table(
      [
        'window',
        'total ms/s',
        'renderer main ms/s',
        'task ms/s',
        'visibility start/end',
        'ctx clock adv s',
        'media adv s',
        'sources',
        'media playing',
      ],
      out.windows.map((w) => [
        w.phase,
        fmt(w.totalCpuMsPerSec, 1),
        fmt(w.rendererMainMsPerSec, 1),
        fmt(w.mainThread.taskMsPerSec.mean, 1),
        `${w.visibility.start.state}/${w.visibility.end.state}`,
        w.audio.contextClockAdvanceSec.map((x) => fmt(x, 1)).join(',') || '-',
        w.audio.mediaTimeAdvanceSec.map((x) => fmt(x, 1)).join(',') || '-',
        w.audio.activeSources.join('>'),
        w.audio.mediaPlaying.join('>'),
      ]),
    ),
  );
  for (const w of out.windows)
    console.log(
      `${w.phase} busiest threads: ` +
        w.threads.map((t) => `${t.thread} ${fmt(t.cpuPct * 10, 1)} ms/s`).join(', '),
    );
  const line = JSON.stringify(out, (k, v) =>
    typeof v === 'number' && !Number.isInteger(v) ? Math.round(v * 100) / 100 : v,
  );
  if (a.json) writeFileSync(a.json, line + '\n');
  console.log(line);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
