// Shared pieces of the benchmarks: the browser, the in-page probes, process figures, statistics.
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

// `npm run bench` chooses free ports and names them here before it loads the benchmarks; the e2e
// build's mirror names the media port (E2E_MEDIA_PORT), so a build serves one media port only.
export const APP_PORT = Number(process.env['BENCH_APP_PORT'] ?? 4390);
export const MEDIA_PORT = Number(process.env['BENCH_MEDIA_PORT'] ?? 8791);
export const MEDIA_URL = `http://127.0.0.1:${MEDIA_PORT}/`;
// Megabytes as the catalogue counts them (a "144" MB track is 144 million bytes).
export const MB = 1e6;

/**
 * Marks that the page keeps in `window.__bench`, on the page's own clock (0 = navigation start):
 * taps on buttons, 'playing' of every audio element, started Web Audio sources (and the voices the
 * loops' mixer node is told to play and to stop), and the first frame that shows a Home card.
 */
function installProbes() {
  const bench = {
    taps: [],
    playing: [],
    elements: [],
    sources: 0,
    endedSources: 0,
    homeCard: null,
  };
  Object.defineProperty(window, '__bench', { value: bench });
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      // The dispatch time, not event.timeStamp: a synthetic input's timestamp is on another clock.
      if (button) bench.taps.push({ at: performance.now(), classes: [...button.classList] });
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!this.__benchWatched) {
      this.__benchWatched = true;
      bench.elements.push(this);
      // The app's silent duration probe plays too: only an audible start counts as sound.
      this.addEventListener('playing', () =>
        bench.playing.push({ at: performance.now(), audible: !this.muted && this.volume > 0 }),
      );
    }
    return play.apply(this, args);
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    bench.sources++;
    this.addEventListener('ended', () => bench.endedSources++, { once: true });
    return start.apply(this, args);
  };
  const Worklet = window.AudioWorkletNode;
  if (Worklet) {
    window.AudioWorkletNode = class extends Worklet {
      constructor(...args) {
        super(...args);
        const post = this.port.postMessage.bind(this.port);
        this.port.postMessage = (message, transfer) => {
          if (message?.kind === 'play') bench.sources++;
          if (message?.kind === 'stop') bench.endedSources++;
          return post(message, transfer);
        };
      }
    };
  }
  const seeCard = () => {
    const card = document.querySelector('page-home .card');
    const box = card?.getBoundingClientRect();
    if (
      card &&
      box.width > 0 &&
      box.height > 0 &&
      card.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ) {
      bench.homeCard = performance.now();
    } else {
      requestAnimationFrame(seeCard);
    }
  };
  requestAnimationFrame(seeCard);
}

/**
 * A fresh browser profile with its own OPFS on disk (a plain new context keeps OPFS in memory).
 * `serviceWorkers: 'block'` keeps the app's service worker from registering.
 */
export async function openProfile({ baseURL, serviceWorkers = 'allow' }) {
  const dir = mkdtempSync(join(tmpdir(), 'lullwave-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    baseURL,
    serviceWorkers,
  });
  await context.addInitScript(installProbes);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.log(`  (page error: ${error.message})`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return {
    context,
    page,
    cdp,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The page's CDP performance metrics as an object (seconds for durations, bytes for heap). */
export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/**
 * The pid of the page's renderer: among the renderers the browser lists, the one whose CPU time
 * matches the page's own ProcessTime metric.
 */
export async function rendererPid(context, cdp) {
  const browserSession = await context.browser().newBrowserCDPSession();
  try {
    const [{ processInfo }, { ProcessTime }] = await Promise.all([
      browserSession.send('SystemInfo.getProcessInfo'),
      metrics(cdp),
    ]);
    const renderers = processInfo.filter((p) => p.type === 'renderer');
    renderers.sort((a, b) => Math.abs(a.cpuTime - ProcessTime) - Math.abs(b.cpuTime - ProcessTime));
    return renderers[0]?.id;
  } finally {
    await browserSession.detach();
  }
}

/** Resident set size of a process in bytes, from /proc; undefined where /proc is not there. */
export async function rssOf(pid) {
  if (!pid) return undefined;
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(status);
  return match ? Number(match[1]) * 1024 : undefined;
}

/** The last tap on a button of this class, on the page clock. */
export function lastTap(page, className) {
  return page.evaluate(
    (name) => window.__bench.taps.findLast((tap) => tap.classes.includes(name)),
    className,
  );
}

/** Resolves on the first animation frame that has `selector` in the DOM, with that frame's time. */
export async function shownAt(page, selector, timeout) {
  const handle = await page.waitForFunction(
    (wanted) => document.querySelector(wanted) !== null && performance.now(),
    selector,
    { polling: 'raf', timeout },
  );
  return handle.jsonValue();
}

/** Opens the 'Sleep Guided Meditations' category and the program at `index`, from any screen. */
export async function openProgram(page, index) {
  await page.goto('/');
  await page.locator('page-home .card', { hasText: 'Sleep Guided Meditations' }).click();
  await page.locator('page-program .program-row').nth(index).click();
  await page.locator('page-play-screen .program-title').waitFor();
}

/** Reads a whole HTTP body into nothing; resolves with the byte count and the milliseconds taken. */
export async function drain(url) {
  const began = performance.now();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  let bytes = 0;
  for await (const chunk of response.body) bytes += chunk.length;
  return { bytes, ms: performance.now() - began };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value) => `${Math.round(value)} ms`;
export const mb = (bytes) => (bytes === undefined ? 'n/a' : `${(bytes / MB).toFixed(1)} MB`);

/** `median 12 ms (min 10, max 15)` */
export function spread(values, unit = ms) {
  return `median ${unit(median(values))} (min ${unit(Math.min(...values))}, max ${unit(Math.max(...values))})`;
}

export function heading(name, method) {
  console.log(`\n== ${name} ==`);
  console.log(`  method: ${method}`);
}

export function figure(label, value) {
  console.log(`  ${`${label}:`.padEnd(28)} ${value}`);
}

export const sleep = (milliseconds) => new Promise((done) => setTimeout(done, milliseconds));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};
const COMPRESSED = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/**
 * The build as the harness serves it: text types gzip-compressed (level 6, kept in memory) for a
 * client that accepts it, index.html for an unknown path without extension, no caching.
 */
export async function serveCompressed({ root, port = 0 }) {
  const base = resolve(root);
  const zipped = new Map();
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) return response.writeHead(403).end();
    let info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) info = await stat((file = join(file, 'index.html'))).catch(() => {});
    if (!info && !extname(path))
      info = await stat((file = join(base, 'index.html'))).catch(() => {});
    if (!info) return response.writeHead(404).end();
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' };
    if (COMPRESSED.test(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(await readFile(file), { level: 6 }));
      const body = zipped.get(file);
      response.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
      });
      return response.end(request.method === 'HEAD' ? undefined : body);
    }
    response.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (request.method === 'HEAD') return response.end();
    createReadStream(file).pipe(response);
  });
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((done) => server.close(done)),
  };
}
