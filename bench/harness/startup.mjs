#!/usr/bin/env node
// Startup measurement of a web app served on loopback.
//
//   node startup.mjs URL --selector CSS [--selector CSS2 ...] [--runs 7] [--cpu 4]
//        [--warmup 1] [--viewport 390x844] [--sw block|allow] [--external block|allow]
//        [--quiet 500] [--settle-max 10000] [--timeout 60000] [--pierce] [--json FILE]
//        [--screenshot FILE.png]
//
// Each run opens a fresh browser context (empty HTTP cache, storage and service
// workers), applies CPU throttling through CDP (Emulation.setCPUThrottlingRate),
// navigates to URL and reports:
//   fcp        first-contentful-paint (ms after navigation start)
//   lcp        last largest-contentful-paint entry seen by the time of measuring
//   sel        end of the main thread's work on the first animation frame in which the
//              selector matched an element that is rendered: non-empty box, computed
//              visibility 'visible', no ancestor with opacity 0 (need not be inside the
//              viewport). Repeat --selector to time several elements in the same runs.
//   dcl, load  navigation timing domContentLoadedEventEnd / loadEventEnd
//   js KB      bytes of JavaScript responses over the wire (incl. HTTP headers) and
//              decoded, counted until the network has been quiet for --quiet ms
//              after load and all selectors (at most --settle-max ms)
//   heap MB    JSHeapUsedSize (Performance.getMetrics) at that moment, and again
//              after a forced garbage collection
// --warmup runs are made first and discarded. --sw block (default) keeps service
// workers from registering; --external block (default) makes every host name but
// loopback fail to resolve, as if offline.
// --screenshot saves the page as it was when the last run was measured.
// Prints a table and, as the last line, one JSON object (times rounded to 0.1 ms).
import { writeFileSync } from 'node:fs';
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
  sleep,
  networkTracker,
  tallyRequests,
  getMetrics,
} from './lib.mjs';

const OPTIONS = {
  selector: { type: 'list' },
  runs: { type: 'number', default: 7 },
  warmup: { type: 'number', default: 1 },
  cpu: { type: 'number', default: 1 },
  viewport: { type: 'string', default: '390x844' },
  sw: { type: 'string', default: 'block' },
  external: { type: 'string', default: 'block' },
  quiet: { type: 'number', default: 500 },
  'settle-max': { type: 'number', default: 10000 },
  timeout: { type: 'number', default: 60000 },
  pierce: { type: 'bool', default: false },
  json: { type: 'string' },
  screenshot: { type: 'string' },
};

const USAGE =
  'usage: node startup.mjs URL --selector CSS [--selector CSS ...] [--runs 7] [--cpu 4] ' +
  '[--warmup 1] [--viewport 390x844] [--sw block|allow] [--external block|allow] [--quiet 500] ' +
  '[--settle-max 10000] [--timeout 60000] [--pierce] [--json FILE] [--screenshot FILE.png]';

/** The in-page probe: watches selectors each animation frame and records LCP. */
export function probeSource({ selectors, pierce, timeout }) {
  return `(() => {
  if (window.top !== window) return;
  const cfg = ${JSON.stringify({ selectors, pierce, timeout })};
  const b = window.__bench = { sel: {}, lcp: null };
  const pending = new Set(cfg.selectors);
  function query(root, sel) {
    const hit = root.querySelector(sel);
    if (hit || !cfg.pierce) return hit;
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) { const h = query(el.shadowRoot, sel); if (h) return h; }
    }
    return null;
  }
  function rendered(el) {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (getComputedStyle(el).visibility !== 'visible') return false;
    for (let n = el; n; ) {
      if (n.nodeType === 1) {
        if (getComputedStyle(n).opacity === '0') return false;
        n = n.parentNode;
      } else if (n.nodeType === 11) n = n.host || null;
      else n = null;
    }
    return true;
  }
  // Found in an animation frame: the time is taken in a task posted from there,
  // which runs once the main thread has finished rendering that frame.
  function found(s) {
    pending.delete(s);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { b.sel[s] = performance.now(); };
    ch.port2.postMessage(0);
  }
  function tick() {
    for (const s of [...pending]) {
      const el = query(document, s);
      if (el && rendered(el)) found(s);
    }
    if (pending.size && performance.now() < cfg.timeout) requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver(list => {
      const e = list.getEntries();
      if (e.length) b.lcp = e[e.length - 1].startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {}
})();`;
}

async function oneRun(browser, url, o) {
  const context = await browser.newContext({
    viewport: o.viewport,
    deviceScaleFactor: 1,
    serviceWorkers: o.sw,
  });
  try {
    await context.addInitScript({ content: probeSource(o) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const net = networkTracker(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    if (o.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpu });
    const deadline = Date.now() + o.timeout;

    await page.goto(url, { waitUntil: 'commit', timeout: o.timeout });
    let timedOut = false;
    try {
      await Promise.all([
        page.waitForLoadState('load', { timeout: o.timeout }),
        page.waitForFunction(
          (n) => window.__bench && Object.keys(window.__bench.sel).length >= n,
          o.selectors.length,
          { polling: 100, timeout: o.timeout },
        ),
      ]);
    } catch (e) {
      if (!/Timeout/i.test(String(e))) throw e;
      timedOut = true;
    }
    // network quiet
    const settleEnd = Math.min(deadline, Date.now() + o.settleMax);
    while (Date.now() < settleEnd && !(net.inflight() === 0 && net.idleFor() >= o.quiet))
      await sleep(50);
    const settled = net.inflight() === 0 && net.idleFor() >= o.quiet;

    const t = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        fcp: fcp ? fcp.startTime : null,
        lcp: window.__bench ? window.__bench.lcp : null,
        sel: window.__bench ? window.__bench.sel : {},
        ttfb: nav ? nav.responseStart : null,
        dcl: nav ? nav.domContentLoadedEventEnd : null,
        load: nav && nav.loadEventEnd ? nav.loadEventEnd : null,
      };
    });
    const m1 = await getMetrics(cdp);
    await cdp.send('HeapProfiler.collectGarbage');
    const m2 = await getMetrics(cdp);
    const tally = tallyRequests(net.reqs);
    if (o.screenshot) await page.screenshot({ path: o.screenshot });
    return {
      fcp: t.fcp,
      lcp: t.lcp,
      ttfb: t.ttfb,
      dcl: t.dcl,
      load: t.load,
      sel: o.selectors.map((s) => t.sel[s] ?? null),
      jsTransfer: tally.jsTransfer,
      jsDecoded: tally.jsDecoded,
      jsRequests: tally.jsRequests,
      transfer: tally.transfer,
      requests: tally.requests,
      failed: tally.failed,
      heapUsed: m1.JSHeapUsedSize,
      heapUsedAfterGC: m2.JSHeapUsedSize,
      domNodes: m1.Nodes,
      settled,
      timedOut,
    };
  } finally {
    await context.close();
  }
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
  if (!url || !a.selector.length) {
    console.error(USAGE);
    process.exit(2);
  }
  assertLoopbackUrl(url);
  if (!['block', 'allow'].includes(a.sw) || !['block', 'allow'].includes(a.external)) {
    console.error('--sw and --external take block or allow');
    process.exit(2);
  }
  const o = {
    selectors: a.selector,
    pierce: a.pierce,
    timeout: a.timeout,
    cpu: a.cpu,
    viewport: parseViewport(a.viewport),
    sw: a.sw,
    quiet: a.quiet,
    settleMax: a['settle-max'],
  };
  const browser = await launchBrowser({ external: a.external });
  const version = browser.version();
  const runs = [];
  try {
    for (let i = 0; i < a.warmup + a.runs; i++) {
      const last = i === a.warmup + a.runs - 1;
      const r = await oneRun(browser, url, { ...o, screenshot: last ? a.screenshot : undefined });
      if (i >= a.warmup) runs.push(r);
      process.stderr.write(
        `run ${i < a.warmup ? 'warmup' : i - a.warmup + 1}: sel ${r.sel.map((x) => fmt(x)).join('/')} ms${r.timedOut ? ' TIMEOUT' : ''}\n`,
      );
    }
  } finally {
    await browser.close();
  }

  const KB = (x) => (x == null ? null : x / 1024);
  const MB = (x) => (x == null ? null : x / 1048576);
  const cols = [
    ['fcp ms', (r) => r.fcp, 0],
    ['lcp ms', (r) => r.lcp, 0],
    ...o.selectors.map((s, i) => [
      o.selectors.length > 1 ? `sel${i + 1} ms` : 'sel ms',
      (r) => r.sel[i],
      0,
    ]),
    ['dcl ms', (r) => r.dcl, 0],
    ['load ms', (r) => r.load, 0],
    ['js xfer KB', (r) => KB(r.jsTransfer), 1],
    ['js dec KB', (r) => KB(r.jsDecoded), 1],
    ['js reqs', (r) => r.jsRequests, 0],
    ['all xfer KB', (r) => KB(r.transfer), 1],
    ['reqs', (r) => r.requests, 0],
    ['heap MB', (r) => MB(r.heapUsed), 2],
    ['heap gc MB', (r) => MB(r.heapUsedAfterGC), 2],
  ];
  const rows = runs.map((r, i) => [String(i + 1), ...cols.map(([, f, d]) => fmt(f(r), d))]);
  const sums = Object.fromEntries(cols.map(([name, f]) => [name, summarize(runs.map(f))]));
  for (const k of ['median', 'min', 'max'])
    rows.push([k, ...cols.map(([name, , d]) => fmt(sums[name][k], d))]);

  console.log(
    `url ${url}  cpu ${o.cpu}x  runs ${a.runs} (+${a.warmup} warmup)  viewport ${a.viewport}  sw ${a.sw}  external ${a.external}  ${version}`,
  );
  o.selectors.forEach((s, i) => console.log(`sel${o.selectors.length > 1 ? i + 1 : ''}: ${s}`));
  console.log(table(['run', ...cols.map((c) => c[0])], rows));
  const failed = [...new Set(runs.flatMap((r) => r.failed))];
  if (failed.length)
    console.log(`failed requests (${failed.length} distinct): ${failed.slice(0, 8).join(' | ')}`);
  const bad = runs.filter((r) => r.timedOut || !r.settled).length;
  if (bad) console.log(`note: ${bad} run(s) timed out or did not reach network quiet`);

  const num = (name) => sums[name];
  const out = {
    tool: 'startup',
    url,
    cpu: o.cpu,
    runs: a.runs,
    warmup: a.warmup,
    viewport: a.viewport,
    sw: a.sw,
    external: a.external,
    browser: version,
    flags: BASE_FLAGS,
    selectors: o.selectors,
    summary: {
      fcpMs: num('fcp ms'),
      lcpMs: num('lcp ms'),
      selMs: o.selectors.map((s, i) => ({ selector: s, ...num(cols[2 + i][0]) })),
      dclMs: num('dcl ms'),
      loadMs: num('load ms'),
      jsTransferBytes: summarize(runs.map((r) => r.jsTransfer)),
      jsDecodedBytes: summarize(runs.map((r) => r.jsDecoded)),
      jsRequests: num('js reqs'),
      transferBytes: summarize(runs.map((r) => r.transfer)),
      requests: num('reqs'),
      heapUsedBytes: summarize(runs.map((r) => r.heapUsed)),
      heapUsedAfterGCBytes: summarize(runs.map((r) => r.heapUsedAfterGC)),
    },
    failedRequests: failed,
    perRun: runs,
  };
  const line = JSON.stringify(out, (k, v) =>
    typeof v === 'number' && !Number.isInteger(v) ? Math.round(v * 10) / 10 : v,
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
