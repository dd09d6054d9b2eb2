// `npm run bench`: builds the e2e web app, serves it beside the media host, and prints each
// benchmark's figures in turn. Figures are never judged here: the run fails only when one crashes.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { startMediaHostProcess } from '../scripts/media-host-process.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { downloadBench } from './download.mjs';
import { loopsBench } from './loops.mjs';
import { mixBench } from './mix.mjs';
import { playLatencyBench } from './play-latency.mjs';
import { resumeBench } from './resume.mjs';
import { soakBench } from './soak.mjs';
import { startupBench } from './startup.mjs';
import { APP_PORT, MEDIA_PORT, sleep } from './support.mjs';

const dist = join(process.cwd(), 'dist/e2e/browser');

/** Runs `ng build --configuration e2e`; resolves with its "Initial total" sizes. */
function build() {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['ng', 'build', '--configuration', 'e2e'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`ng build exited with ${code}:\n${output}`));
      // e.g. "Initial total | 684.89 kB | 160.12 kB"
      const total = /Initial total\s*\|\s*([\d.]+\s*\w+)\s*\|\s*([\d.]+\s*\w+)/.exec(output);
      resolve(total ? { raw: total[1], transfer: total[2] } : undefined);
    });
  });
}

const portFree = (port) =>
  new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/** The media port is fixed by the build: wait a while for another run (an e2e run) to free it. */
async function waitForPort(port) {
  for (let waited = 0; !(await portFree(port)); waited++) {
    if (waited === 0) console.log(`port ${port} is in use; waiting up to 90 s for it to be freed`);
    if (waited >= 90) throw new Error(`port ${port} is still in use`);
    await sleep(1000);
  }
}

async function main() {
  const began = performance.now();
  let buildInitialTotal;
  if (process.env['BENCH_SKIP_BUILD'] && existsSync(dist)) {
    console.log('build: skipped (BENCH_SKIP_BUILD), using dist/e2e/browser as it is');
  } else {
    const buildBegan = performance.now();
    buildInitialTotal = await build();
    console.log(
      `build: ng build --configuration e2e, ${((performance.now() - buildBegan) / 1000).toFixed(1)} s`,
    );
  }
  await waitForPort(APP_PORT);
  await waitForPort(MEDIA_PORT);
  const app = await startStaticServer({ root: dist, port: APP_PORT });
  const media = await startMediaHostProcess({ port: MEDIA_PORT, quiet: true });
  const crashed = [];
  const attempt = async (name, bench) => {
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
    stored = await attempt('download', () => downloadBench({ appUrl: app.url }));
    if (stored) {
      await attempt('play-latency', () => playLatencyBench(stored));
      await attempt('loops', () => loopsBench(stored));
      // Closed before the mix: its renderers would count in the mix's memory.
      await stored.profile.close();
      stored = undefined;
    } else {
      console.log('\nplay-latency, loops: not run (they play the track the download stores)');
    }
    await attempt('resume', () => resumeBench({ appUrl: app.url }));
    await attempt('soak', () => soakBench({ appUrl: app.url }));
    await attempt('mix', () => mixBench({ dist }));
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
