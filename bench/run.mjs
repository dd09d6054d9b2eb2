// `npm run bench`: builds the e2e web app (this tree's, and the base commit's for the comparison),
// serves them beside the media host, and prints each benchmark's figures in turn. Figures are never
// judged here: the run fails only when one crashes.
//
//   npm run bench -- [--only NAME,NAME] [--base COMMIT] [--rounds 3] [--starts 10]
//        [--lighthouse-runs 3] [--seconds 30] [--hide 120] [--media-port N] [--app-port N]
//
// NAME: startup, download, play-latency, loops, resume, soak, mix (this build alone), and the
// comparison's parts cold-start, night, lighthouse (base, ours and the method's floor; `compare`
// names all three). Without --only, all of them. BENCH_SKIP_BUILD=1 reuses this tree's last build.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startMediaHostProcess } from '../scripts/media-host-process.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { baseBuild, buildE2e } from './builds.mjs';
import { patchPlaywright } from './harness/patch-playwright.mjs';
import { freePort } from './lighthouse.mjs';

const ALONE = ['startup', 'download', 'play-latency', 'loops', 'resume', 'soak', 'mix'];
const COMPARED = ['cold-start', 'night', 'lighthouse'];

const { values: options } = parseArgs({
  options: {
    only: { type: 'string' },
    base: { type: 'string', default: '59f31e9' },
    rounds: { type: 'string', default: '3' },
    starts: { type: 'string', default: '10' },
    'lighthouse-runs': { type: 'string', default: '3' },
    seconds: { type: 'string', default: '30' },
    hide: { type: 'string', default: '120' },
    'media-port': { type: 'string' },
    'app-port': { type: 'string' },
  },
});

function chosen() {
  if (!options.only) return new Set([...ALONE, ...COMPARED]);
  const names = options.only.split(',').flatMap((name) => (name === 'compare' ? COMPARED : [name]));
  const unknown = names.filter((name) => ![...ALONE, ...COMPARED].includes(name));
  if (unknown.length) throw new Error(`--only: unknown ${unknown.join(', ')}`);
  return new Set(names);
}

/** The track of the first "Sleep Guided Meditations" program, the one the scene plays. */
async function firstTrackUrl(mediaUrl) {
  const read = async (name) =>
    JSON.parse(await readFile(`src/assets/data/${name}_en.json`, 'utf8'));
  const [categories, programs] = await Promise.all([read('category'), read('program')]);
  const sleep = categories.find((category) => category.title === 'Sleep Guided Meditations');
  const program = programs.find((p) => p.category_id === sleep?.id);
  if (!program) throw new Error('no "Sleep Guided Meditations" program');
  return `${mediaUrl}tracks/${program.audiofile.split('/').pop().split('?')[0]}`;
}

async function main() {
  const began = performance.now();
  const parts = chosen();
  const mediaPort = Number(options['media-port'] ?? (await freePort(8806)));
  const appPort = Number(options['app-port'] ?? (await freePort(4406)));
  // read by support.mjs, which the benchmarks load below
  process.env['BENCH_MEDIA_PORT'] = String(mediaPort);
  process.env['BENCH_APP_PORT'] = String(appPort);
  patchPlaywright();
  const output = `dist/bench/ours-${mediaPort}`;
  const dist = resolve(output, 'browser');
  let buildInitialTotal;
  if (process.env['BENCH_SKIP_BUILD'] && existsSync(join(dist, 'index.html'))) {
    console.log(`build: skipped (BENCH_SKIP_BUILD), using ${output} as it is`);
  } else {
    const buildBegan = performance.now();
    buildInitialTotal = await buildE2e({ mediaPort, outputPath: output });
    const took = ((performance.now() - buildBegan) / 1000).toFixed(1);
    console.log(`build: ng build --configuration e2e (mirror on ${mediaPort}), ${took} s`);
  }
  const compared = COMPARED.filter((name) => parts.has(name));
  const base = compared.length
    ? await baseBuild({ commit: options.base, mediaPort, log: (line) => console.log(line) })
    : undefined;

  const { downloadBench } = await import('./download.mjs');
  const { loopsBench } = await import('./loops.mjs');
  const { mixBench } = await import('./mix.mjs');
  const { playLatencyBench } = await import('./play-latency.mjs');
  const { resumeBench } = await import('./resume.mjs');
  const { soakBench } = await import('./soak.mjs');
  const { startupBench } = await import('./startup.mjs');
  const { compareBench } = await import('./compare.mjs');
  const { serveCompressed } = await import('./support.mjs');

  const app = await startStaticServer({ root: dist, port: appPort });
  const media = await startMediaHostProcess({ port: mediaPort, quiet: true });
  const crashed = [];
  const attempt = async (name, bench) => {
    if (name !== 'compare' && !parts.has(name)) return undefined;
    try {
      return await bench();
    } catch (error) {
      crashed.push(name);
      console.log(`  ${name} crashed: ${error instanceof Error ? error.stack : error}`);
      return undefined;
    }
  };
  let stored;
  try {
    await attempt('startup', () => startupBench({ dist, buildInitialTotal }));
    const latency = parts.has('play-latency') || parts.has('loops');
    if (parts.has('download') || latency) {
      // play latency and loops play the track the download stores
      if (!parts.has('download')) parts.add('download');
      stored = await attempt('download', () => downloadBench({ appUrl: app.url }));
    }
    if (stored) {
      await attempt('play-latency', () => playLatencyBench(stored));
      await attempt('loops', () => loopsBench(stored));
      // Closed before the mix: its renderers would count in the mix's memory.
      await stored.profile.close();
      stored = undefined;
    } else if (latency) {
      console.log('\nplay-latency, loops: not run (they play the track the download stores)');
    }
    await attempt('resume', () => resumeBench({ appUrl: app.url }));
    await attempt('soak', () => soakBench({ appUrl: app.url }));
    await attempt('mix', () => mixBench({ dist }));
    if (base) {
      const [baseApp, oursApp, floor] = await Promise.all([
        serveCompressed({ root: base.dist, port: await freePort(appPort + 1) }),
        serveCompressed({ root: dist, port: await freePort(appPort + 2) }),
        serveCompressed({ root: 'bench/harness/floor', port: await freePort(appPort + 3) }),
      ]);
      try {
        const trackUrl = await firstTrackUrl(media.url);
        await attempt('compare', () =>
          compareBench({
            base: { label: base.commit.slice(0, 7), url: baseApp.url },
            ours: { label: 'this tree', url: oursApp.url },
            floorUrl: floor.url,
            trackUrl,
            parts: new Set(compared),
            rounds: Number(options.rounds),
            starts: Number(options.starts),
            lighthouseRuns: Number(options['lighthouse-runs']),
            seconds: Number(options.seconds),
            hide: Number(options.hide),
          }),
        );
      } finally {
        await Promise.all([baseApp.close(), oursApp.close(), floor.close()]);
      }
    }
  } finally {
    await stored?.profile.close();
    await app.close();
    await media.close();
  }
  console.log(`\nbench: ${((performance.now() - began) / 1000).toFixed(0)} s in all`);
  if (crashed.length) {
    console.log(`crashed: ${crashed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
