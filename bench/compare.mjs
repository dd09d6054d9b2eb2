// The comparison: every figure of the team's table for the base build, this tree's build and the
// method's floor, measured by the team's harness (bench/harness, run as it is run by hand) in turns
// of base, ours, floor, so that a change in the machine's load falls on all three alike.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { lighthouseOnce } from './lighthouse.mjs';
import { figure, heading, median } from './support.mjs';

const HARNESS = 'bench/harness';
// The first card a person sees (drawn into the page at build time, or the live Home's), then the
// live Home's own.
const CARD = '.card';
const LIVE_CARD = 'page-home .card';
const MiB = 1024 * 1024;

/** Runs one harness tool; resolves with the JSON it writes. */
function harness(tool, args, { timeoutMs = 900_000 } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'lullwave-harness-'));
  const json = join(dir, 'out.json');
  return new Promise((done, fail) => {
    execFile(
      process.execPath,
      [join(HARNESS, tool), ...args, '--json', json],
      { maxBuffer: 64 << 20, timeout: timeoutMs, env: { ...process.env } },
      (error, stdout, stderr) => {
        try {
          if (error)
            throw new Error(`${tool} ${args[0]}: ${error.message}\n${stderr.slice(-3000)}`);
          done(JSON.parse(readFileSync(json, 'utf8')));
        } catch (failure) {
          fail(failure);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    );
  });
}

const coldStart = (url) =>
  harness('startup.mjs', [
    ...[url, '--selector', CARD, '--selector', LIVE_CARD],
    ...['--runs', '1', '--warmup', '1', '--cpu', '4'],
  ]);

/** The harness's mix with the screen on, then off; the figures of both windows. */
async function night(url, script, sets, { settle, seconds, hide }) {
  const args = [url, '--script', join(HARNESS, 'scenarios', script), '--settle', String(settle)];
  for (const [key, value] of Object.entries(sets)) args.push('--set', `${key}=${value}`);
  args.push('--duration', String(seconds), '--timeout', '600000');
  if (hide) args.push('--hide', String(hide));
  const out = await harness('mix.mjs', args);
  const [on, off] = out.windows;
  return {
    mainMsPerSec: on.mainThread.taskMsPerSec.mean,
    // the page renderer's main thread on CPU (/proc): a loaded machine does not inflate it
    mainCpuMsPerSec: on.rendererMainMsPerSec,
    rendererAnonBytes: on.perType.renderer?.pssAnonBytes ?? null,
    allOnMsPerSec: on.totalCpuMsPerSec,
    allOffMsPerSec: off?.totalCpuMsPerSec ?? null,
    offThreads: off?.threads ?? [],
    pcmBytes: on.audio.end?.decoded?.pcmBytes ?? null,
  };
}

const fixed = (digits) => (value) => (value == null ? '-' : value.toFixed(digits));
const ratio = (ours, base) => (ours == null || !base ? '-' : (ours / base).toFixed(2));
const mid = (values) => (values.length ? median(values) : null);

/** `12.3 (11.0–13.1)` */
function cell(values, unit) {
  if (!values.length) return '-';
  if (values.length === 1) return unit(values[0]);
  return `${unit(median(values))} (${unit(Math.min(...values))}–${unit(Math.max(...values))})`;
}

function printTable(rows) {
  const header = ['figure', 'base', 'ours', 'ours/base', 'floor', 'goal'];
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((row) => String(row[i]).length)));
  const line = (row) => row.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
  console.log(`\n  ${line(header)}`);
  console.log(`  ${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const row of rows) console.log(`  ${line(row)}`);
}

/**
 * `parts`: any of 'cold-start', 'night', 'lighthouse'. `base` and `ours` are { label, url }; the
 * floor's pages are served at `floorUrl`; `trackUrl` is a track the floor plays for the screen-off rows.
 */
export async function compareBench(options) {
  const { base, ours, floorUrl, trackUrl, parts } = options;
  const {
    rounds = 3,
    starts = 10,
    lighthouseRuns = 3,
    settle = 10,
    seconds = 30,
    hide = 120,
  } = options;
  heading(
    'compare',
    `the team's harness (bench/harness) on base ${base.label}, ours ${ours.label} and the method's ` +
      `floor, in turns of base, ours and floor (who goes first rotates); both builds in the e2e configuration served gzip-compressed ` +
      `(level 6) on 127.0.0.1. Cold start: ${starts} per build, each a fresh browser (one discarded ` +
      `load, then one measured) at 4x CPU, the end of the first frame that shows ${CARD}; floor: the ` +
      `same card as static HTML. Night: ${rounds} runs per build of the harness's mix (track + 16 ` +
      `sounds, Choose audio closed, ${settle} s settle, ${seconds} s screen on, then ${hide} s with ` +
      `the window minimised and the page hidden); floor: a blank page (memory, main thread), with an ` +
      `empty 100 ms setInterval (main thread), and playing one track in an audio element (all ` +
      `processes). Lighthouse ${lighthouseRuns} runs per build, mobile defaults; median (min–max)`,
  );
  const r = { base: {}, ours: {}, floor: {} };
  const push = (who, key, value) => (r[who][key] ??= []).push(value);
  const builds = [
    ['base', base],
    ['ours', ours],
  ];
  // TaskDuration is wall time: each line says how loaded the machine was
  const log = (text) =>
    console.log(`  ${text} [load ${loadavg()[0].toFixed(0)}/${availableParallelism()}]`);
  // who goes first changes from turn to turn: the second of two runs in a row can be the slower
  const turn = (list, index) => list.map((_, i) => list[(i + index) % list.length]);

  if (parts.has('cold-start')) {
    for (let start = 1; start <= starts; start++) {
      const shown = [];
      const card = ['floor', { url: `${floorUrl}card.html` }];
      for (const [who, { url }] of turn([...builds, card], start - 1)) {
        const out = await coldStart(url);
        push(who, 'card', out.summary.selMs[0].median);
        if (who !== 'floor') push(who, 'live card', out.summary.selMs[1].median);
        push(who, 'js', out.summary.jsTransferBytes.median);
        shown.push(`${who} ${Math.round(out.summary.selMs[0].median)} ms`);
      }
      log(`cold start ${start}: ${shown.join(', ')}`);
    }
  }

  if (parts.has('night')) {
    const timing = { settle, seconds, hide };
    for (let round = 1; round <= rounds; round++) {
      for (const [who, { url }] of turn(builds, round - 1)) {
        const out = await night(url, 'lullwave-mix.mjs', { n: 16, waitMs: 300000 }, timing);
        for (const [key, value] of Object.entries(out)) push(who, key, value);
        log(
          `night ${who} ${round}: main ${fixed(1)(out.mainMsPerSec)} ms/s (on CPU ` +
            `${fixed(1)(out.mainCpuMsPerSec)}), renderers without ` +
            `files ${fixed(1)(out.rendererAnonBytes / MiB)} MiB, all processes on ` +
            `${fixed(1)(out.allOnMsPerSec)} / off ${fixed(1)(out.allOffMsPerSec)} ms/s; off: ` +
            out.offThreads.map((t) => `${t.thread} ${fixed(1)(t.cpuPct * 10)}`).join(', '),
        );
      }
      const quick = { settle: 5, seconds, hide: 0 };
      const blank = await night(`${floorUrl}blank.html`, 'floor.mjs', {}, quick);
      const timer = await night(`${floorUrl}blank.html`, 'floor.mjs', { timer: 100 }, quick);
      const audio = await night(`${floorUrl}blank.html`, 'floor.mjs', { audio: trackUrl }, timing);
      push('floor', 'mainMsPerSec', blank.mainMsPerSec);
      push('floor', 'timerMsPerSec', timer.mainMsPerSec);
      push('floor', 'timerCpuMsPerSec', timer.mainCpuMsPerSec);
      push('floor', 'rendererAnonBytes', blank.rendererAnonBytes);
      push('floor', 'allOnMsPerSec', audio.allOnMsPerSec);
      push('floor', 'allOffMsPerSec', audio.allOffMsPerSec);
      log(
        `night floor ${round}: blank ${fixed(1)(blank.mainMsPerSec)} ms/s and ` +
          `${fixed(1)(blank.rendererAnonBytes / MiB)} MiB, empty timer ` +
          `${fixed(1)(timer.mainMsPerSec)} ms/s (on CPU ${fixed(1)(timer.mainCpuMsPerSec)}), one ` +
          `audio element on ` +
          `${fixed(1)(audio.allOnMsPerSec)} / off ${fixed(1)(audio.allOffMsPerSec)} ms/s`,
      );
    }
  }

  if (parts.has('lighthouse')) {
    for (let run = 1; run <= lighthouseRuns; run++) {
      const shown = [];
      const card = ['floor', { url: `${floorUrl}card.html` }];
      for (const [who, { url }] of turn([...builds, card], run - 1)) {
        const out = await lighthouseOnce(url);
        for (const [key, value] of Object.entries(out.scores)) push(who, key, value);
        shown.push(`${who} ${out.scores.performance} / ${(out.scores.lcp / 1000).toFixed(1)} s`);
        if (run === lighthouseRuns && who !== 'floor' && out.failing.length)
          log(`lighthouse ${who}, failing: ${out.failing.join('; ')}`);
      }
      log(`lighthouse ${run}: ${shown.join(', ')}`);
    }
  }

  const rows = [];
  const get = (who, key) => r[who][key] ?? [];
  const simple = (label, key, unit, goal, scale = 1, floorKey = key) => {
    const [b, o] = [get('base', key), get('ours', key)].map((v) => v.map((x) => x / scale));
    const f = get('floor', floorKey).map((x) => x / scale);
    if (!b.length && !o.length) return;
    rows.push([label, cell(b, unit), cell(o, unit), ratio(mid(o), mid(b)), cell(f, unit), goal]);
  };
  simple('first card, cold start 4x CPU, ms', 'card', fixed(0), '<= 0.76');
  simple('the live Home card, cold start 4x CPU, ms', 'live card', fixed(0), '');
  simple('JavaScript until quiet, gzip, KiB', 'js', fixed(1), 'keep', 1024);
  simple(
    'renderers without file-backed pages, mix, MiB',
    'rendererAnonBytes',
    fixed(1),
    '<= 0.55',
    MiB,
  );
  simple(
    'main thread busy, ms/s (floor: empty timer)',
    'mainMsPerSec',
    fixed(1),
    '',
    1,
    'timerMsPerSec',
  );
  // above the empty-timer floor: the run's own figure less the median floor of this session
  const timerFloor = mid(get('floor', 'timerMsPerSec'));
  if (timerFloor != null && get('base', 'mainMsPerSec').length) {
    const above = (who) => get(who, 'mainMsPerSec').map((x) => x - timerFloor);
    rows.push([
      'main thread above the empty-timer floor, ms/s',
      cell(above('base'), fixed(1)),
      cell(above('ours'), fixed(1)),
      ratio(mid(above('ours')), mid(above('base'))),
      `0 = timer; blank page ${fixed(1)(mid(get('floor', 'mainMsPerSec')) - timerFloor)}`,
      '<= 0.50',
    ]);
  }
  simple(
    "page renderer's main thread on CPU (/proc), ms/s (floor: empty timer)",
    'mainCpuMsPerSec',
    fixed(1),
    '',
    1,
    'timerCpuMsPerSec',
  );
  simple('all processes, screen off, ms/s', 'allOffMsPerSec', fixed(1), '<= 0.65');
  simple('all processes, screen on, ms/s', 'allOnMsPerSec', fixed(1), '<= 0.75');
  simple('Lighthouse mobile performance', 'performance', fixed(0), '>= 95');
  simple('Lighthouse LCP, s', 'lcp', fixed(2), '<= 2.5 s', 1000);
  simple('Lighthouse accessibility', 'accessibility', fixed(0), '100');
  simple('Lighthouse best practices', 'bestPractices', fixed(0), '100');
  simple('Lighthouse SEO', 'seo', fixed(0), '>= 95');
  printTable(rows);
  figure(
    'decoded loop PCM (probe)',
    cell(
      get('ours', 'pcmBytes').map((x) => x / MiB),
      fixed(1),
    ) + ' MiB ours',
  );
  return r;
}
