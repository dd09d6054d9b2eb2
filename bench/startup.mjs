// Start-up: the size of the initial bundle and the time to the first Home card on a slowed CPU.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure, heading, openProfile, spread } from './support.mjs';

const kb = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;

const COLD_LOADS = 5;
const CPU_SLOWDOWN = 4;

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

export async function startupBench({ dist, appUrl, buildInitialTotal }) {
  heading(
    'startup',
    `initial files (index.html's scripts and styles and their static imports; raw, gzip -9, kB = 1000 bytes) and ng build's "Initial total"; ${COLD_LOADS} cold loads, each in a fresh profile at ${CPU_SLOWDOWN}x CPU throttle, navigation start to the first frame with a visible Home card`,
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

  const cardTimes = [];
  const loadTimes = [];
  for (let run = 0; run < COLD_LOADS; run++) {
    const profile = await openProfile({ baseURL: appUrl });
    try {
      await profile.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await profile.page.goto('/');
      const handle = await profile.page.waitForFunction(() => window.__bench.homeCard, null, {
        timeout: 60_000,
      });
      cardTimes.push(await handle.jsonValue());
      loadTimes.push(
        await profile.page.evaluate(
          () => performance.getEntriesByType('navigation')[0].loadEventEnd,
        ),
      );
    } finally {
      await profile.close();
    }
  }
  figure('first Home card', spread(cardTimes));
  figure('load event end', spread(loadTimes));
}
