// Start-up: the first Home card and the JavaScript it costs, measured as the team's startup harness
// measures them, and the size of the files the app needs before it starts.
import { readFile, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { figure, heading, ms, serveCompressed, sleep, spread } from './support.mjs';

const kb = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;

const WARMUP_LOADS = 1;
const COLD_LOADS = 7;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 500;
const SETTLE_MAX_MS = 10_000;
const HOME_CARD = 'page-home .card';
// Every host but this machine fails to resolve at once, as if offline.
const OFFLINE = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

/**
 * The files the app needs before it starts: index.html's scripts and styles and every module they
 * import statically, transitively (index.html preloads only some of them).
 */
export async function initialFiles(dist) {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const names = new Set();
  for (const [, name] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) names.add(name);
  for (const tag of html.match(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*>/g) ?? []) {
    const href = /href="([^"]+)"/.exec(tag);
    if (href) names.add(href[1]);
  }
  for (const name of names) {
    if (!name.endsWith('.js')) continue;
    const code = await readFile(join(dist, name), 'utf8');
    // Static imports only: `import("./x.js")` loads lazily.
    for (const [, imported] of code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) {
      names.add(imported);
    }
  }
  return [...names].filter((name) => !/^[a-z]+:/.test(name));
}

/**
 * Marks in `window.__startup.card` the end of the main thread's work on the first frame that shows a
 * Home card (a box of some size, visible, no ancestor at opacity 0): it is taken in a task posted from
 * that frame.
 */
function watchForCard(selector) {
  const marks = { card: null };
  Object.defineProperty(window, '__startup', { value: marks });
  const look = () => {
    const card = document.querySelector(selector);
    const box = card?.getBoundingClientRect();
    if (
      card &&
      box.width > 0 &&
      box.height > 0 &&
      card.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.card = performance.now());
      channel.port2.postMessage(0);
    } else {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
}

/** Requests of the page as CDP reports them: JavaScript bytes on the wire and when it last spoke. */
function watchNetwork(cdp) {
  const requests = new Map();
  let lastEvent = Date.now();
  const on = (event, handle) =>
    cdp.on(event, (e) => {
      lastEvent = Date.now();
      handle(e);
    });
  on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId))
      requests.set(e.requestId, { type: e.type, encoded: 0, done: false });
  });
  on('Network.responseReceived', (e) => {
    const request = requests.get(e.requestId);
    if (request && e.response.mimeType.includes('javascript')) request.type = 'Script';
  });
  on('Network.loadingFinished', (e) => {
    const request = requests.get(e.requestId);
    if (request) Object.assign(request, { encoded: e.encodedDataLength, done: true });
  });
  on('Network.loadingFailed', (e) => {
    const request = requests.get(e.requestId);
    if (request) request.done = true;
  });
  const scripts = () => [...requests.values()].filter((request) => request.type === 'Script');
  return {
    quiet: () =>
      [...requests.values()].every((request) => request.done) && Date.now() - lastEvent >= QUIET_MS,
    scriptBytes: () => scripts().reduce((sum, request) => sum + request.encoded, 0),
    scriptCount: () => scripts().length,
  };
}

async function coldLoad(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(watchForCard, HOME_CARD);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const network = watchNetwork(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const card = await (
      await page.waitForFunction(() => window.__startup.card, null, { timeout: 60_000 })
    ).jsonValue();
    const settleBy = Date.now() + SETTLE_MAX_MS;
    while (!network.quiet() && Date.now() < settleBy) await sleep(50);
    return {
      card,
      js: network.scriptBytes(),
      scripts: network.scriptCount(),
      quiet: network.quiet(),
    };
  } finally {
    await context.close();
  }
}

export async function startupBench({ dist, buildInitialTotal }) {
  heading(
    'startup',
    `the build served compressed (gzip level 6) on 127.0.0.1; ${COLD_LOADS} cold loads after ${WARMUP_LOADS} discarded, each in a fresh browser context (empty cache and storage, service worker blocked, other hosts unreachable) at ${CPU_SLOWDOWN}x CPU throttle; median (min–max). First Home card: navigation start to the end of the first frame that shows one. JavaScript: script responses on the wire (headers included) until the network has been quiet for ${QUIET_MS} ms. Initial files: index.html's scripts and styles and their static imports (gzip -9); kB = 1000 bytes`,
  );
  const files = await initialFiles(dist);
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const path = join(dist, name);
    raw += (await stat(path)).size;
    gzip += gzipSync(await readFile(path), { level: 9 }).length;
  }
  figure('initial files', `${files.length} (scripts and styles)`);
  figure('initial raw / gzip', `${kb(raw)} / ${kb(gzip)}`);
  figure(
    'ng build "Initial total"',
    buildInitialTotal
      ? `${buildInitialTotal.raw} raw, ${buildInitialTotal.transfer} estimated transfer`
      : 'not built in this run (BENCH_SKIP_BUILD)',
  );

  const server = await serveCompressed({ root: dist });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, OFFLINE],
  });
  const loads = [];
  try {
    for (let run = 0; run < WARMUP_LOADS + COLD_LOADS; run++) {
      const load = await coldLoad(browser, server.url);
      if (run >= WARMUP_LOADS) loads.push(load);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  figure(
    'first Home card',
    spread(
      loads.map((load) => load.card),
      ms,
    ),
  );
  figure(
    'JavaScript until quiet',
    spread(
      loads.map((load) => load.js),
      kb,
    ),
  );
  figure(
    'script requests',
    spread(
      loads.map((load) => load.scripts),
      String,
    ),
  );
  const unsettled = loads.filter((load) => !load.quiet).length;
  if (unsettled) figure('note', `${unsettled} load(s) never went quiet within ${SETTLE_MAX_MS} ms`);
}

// `node bench/startup.mjs [DIST]` measures one build on its own (default: the e2e build).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  startupBench({ dist: resolve(process.argv[2] ?? 'dist/e2e/browser') }).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
