// The two builds a comparison needs: this tree's, and the base commit's, both in the e2e configuration
// with the mirror on the media port of this run. The base is exported with `git archive` into a
// folder of its own (kept between runs, one per commit and port), so nothing in the repository's
// worktrees changes; it shares this tree's node_modules when the two lock files are the same.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

function run(command, args, { cwd, quiet = true } = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (!quiet) process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0
        ? done(output)
        : fail(
            new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output.slice(-4000)}`),
          ),
    );
  });
}

/**
 * `ng build --configuration e2e` in `cwd` with the mirror on `mediaPort`, into `outputPath`; resolves
 * with the build's "Initial total" line (raw, estimated transfer) when it prints one.
 */
export async function buildE2e({ cwd = process.cwd(), mediaPort, outputPath }) {
  const output = await run(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'e2e',
      '--define',
      `E2E_MEDIA_PORT='${mediaPort}'`,
      '--output-path',
      outputPath,
    ],
    { cwd },
  );
  // e.g. "Initial total | 684.89 kB | 160.12 kB"
  const total = /Initial total\s*\|\s*([\d.]+\s*\w+)\s*\|\s*([\d.]+\s*\w+)/.exec(output);
  return total ? { raw: total[1], transfer: total[2] } : undefined;
}

/**
 * Whether every package the base's lock file installs is in ours at the same version and place
 * (ours may hold more, such as the benchmarks' own tools): then the base builds from our node_modules.
 */
function lockFits(basePath, oursPath) {
  const base = JSON.parse(readFileSync(basePath, 'utf8')).packages ?? {};
  const ours = JSON.parse(readFileSync(oursPath, 'utf8')).packages ?? {};
  return Object.entries(base).every(
    ([path, entry]) => path === '' || ours[path]?.version === entry.version,
  );
}

/** The full commit name of `ref` in this repository. */
export function resolveCommit(ref) {
  return execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], {
    encoding: 'utf8',
  }).trim();
}

/**
 * The base commit's e2e build, made once per commit and media port: resolves with the folder that
 * holds index.html and whether it was built in this run.
 */
export async function baseBuild({ commit, mediaPort, log = console.log }) {
  const full = resolveCommit(commit);
  const root = join(tmpdir(), `lullwave-bench-base-${full.slice(0, 12)}`);
  const output = join(root, 'dist', `bench-${mediaPort}`);
  const browser = join(output, 'browser');
  if (existsSync(join(browser, 'index.html'))) return { dist: browser, commit: full, built: false };
  if (!existsSync(join(root, 'package.json'))) {
    mkdirSync(root, { recursive: true });
    log(`base ${full.slice(0, 7)}: git archive into ${root}`);
    const archive = execFileSync('git', ['archive', '--format=tar', full], {
      maxBuffer: 1 << 30,
    });
    execFileSync('tar', ['-x', '-C', root], { input: archive });
  }
  if (!existsSync(join(root, 'node_modules'))) {
    if (lockFits(join(root, 'package-lock.json'), 'package-lock.json')) {
      log(`base ${full.slice(0, 7)}: this tree's node_modules hold its lock file; sharing them`);
      symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
    } else {
      log(`base ${full.slice(0, 7)}: its lock file differs; npm ci there (a few minutes)`);
      await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root });
    }
  }
  const began = performance.now();
  await buildE2e({ cwd: root, mediaPort, outputPath: output });
  log(`base ${full.slice(0, 7)}: built in ${((performance.now() - began) / 1000).toFixed(0)} s`);
  writeFileSync(join(root, 'BENCH-BASE'), `${full}\n`);
  return { dist: browser, commit: full, built: true };
}
