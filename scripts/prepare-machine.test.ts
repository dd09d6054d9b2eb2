/*
 * Checks which packages are asked for, what is logged and whether the tests may start, without
 * touching the machine's own packages. A made-up machine keeps a set of names that both its look
 * and its apt-get use, so an install shows up when prepareMachine surveys again. Calls to apt-get
 * and logged lines are collected for the assertions. The last group uses the real file system
 * instead, in a temporary folder.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Look, machineLook, prepareMachine, testFiles } from './prepare-machine.mjs';

/**
 * apt-get is listed with the packages because even root can install only when that command is
 * found; leaving it out tests that case.
 */
const ALL = [
  'chromium',
  'webkit2gtk-driver',
  'xvfb',
  'pulseaudio',
  'nginx',
  'lame',
  'sox',
  'ffmpeg',
  'apt-get',
];
/** What each package puts on the machine, as the checks look for it. */
const PROVIDES: Record<string, string[]> = {
  chromium: ['chromium'],
  'webkit2gtk-driver': [
    '/usr/bin/WebKitWebDriver',
    '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  ],
  xvfb: ['Xvfb'],
};
/**
 * No nginx test file here, so a missing nginx counts only in the tests that add one.
 */
const TESTS = ['home.spec.ts', 'player.spec.ts', 'webkit/journey.spec.ts'];

/** A machine with `installed` on it, whose apt-get installs what it is asked for when `network` is up. */
function machine({
  installed = ALL,
  env = {},
  network = true,
}: {
  installed?: string[];
  env?: Record<string, string>;
  network?: boolean;
}) {
  // A package without an entry in PROVIDES stands for a command of its own name, as nginx does.
  const have = new Set(installed.flatMap((name) => PROVIDES[name] ?? [name]));
  const look: Look = { env, exists: (path) => have.has(path), command: (name) => have.has(name) };
  const aptCalls: string[][] = [];
  const apt = async (args: string[]) => {
    aptCalls.push(args);
    // Fails at the update already, so the install is never asked for.
    if (!network) return { ok: false, output: 'E: could not reach the archive' };
    if (args[0] === 'install') {
      // Skips "install" and "-y"; the rest are package names.
      args.slice(2).forEach((name) => (PROVIDES[name] ?? [name]).forEach((p) => have.add(p)));
    }
    return { ok: true, output: '' };
  };
  const lines: string[] = [];
  // Root is passed in, so the results do not depend on who runs the tests.
  const prepare = (root: boolean, tests = TESTS) =>
    prepareMachine({ look, tests, root, apt, log: (line) => lines.push(line) });
  return { prepare, aptCalls, lines, look };
}

const without = (...names: string[]) => ALL.filter((name) => !names.includes(name));

describe('prepareMachine', () => {
  it('touches nothing on a machine that has everything', async () => {
    const m = machine({});
    expect(await m.prepare(false)).toEqual({ ready: true, leftOut: [] });
    expect(m.aptCalls).toEqual([]);
    expect(m.lines).toEqual([]);
  });

  it('as root, updates once and installs only what is missing, saying what and why', async () => {
    const m = machine({ installed: without('webkit2gtk-driver', 'xvfb', 'lame') });
    expect((await m.prepare(true)).ready).toBe(true);
    expect(m.aptCalls.map((args) => args[0])).toEqual(['update', 'install']);
    // The names follow the order of PARTS. lame is in the list although no test needs it: once
    // something can be installed, optional parts go along.
    expect(m.aptCalls[1]).toEqual(['install', '-y', 'webkit2gtk-driver', 'xvfb', 'lame']);
    expect(m.lines).toEqual([
      "Installing Debian's webkit2gtk-driver and xvfb for the WebKit journey and lame for making " +
        'the test recordings again (once; apt-get update, then install)',
    ]);
  });

  // One case for each reason to stop: the first two never call apt-get, the third calls it and
  // gets a failed update.
  it.each([
    ['not root', { root: false, installed: without('xvfb', 'pulseaudio') }],
    ['apt-get is not there', { root: true, installed: without('xvfb', 'pulseaudio', 'apt-get') }],
    [
      'apt-get could not install them',
      { root: true, network: false, installed: without('xvfb', 'pulseaudio') },
    ],
  ])('stops with the command to type and the way to run the rest: %s', async (why, setup) => {
    const m = machine(setup);
    expect((await m.prepare(setup.root)).ready).toBe(false);
    expect(m.lines.at(-1)).toBe(
      `The tests cannot start (${why}): this machine lacks xvfb and pulseaudio for the WebKit ` +
        'journey. Install them with "sudo apt-get install -y xvfb pulseaudio", or run the rest ' +
        'without the WebKit journey: "SKIP_WEBKIT=1 npm test".',
    );
    expect(m.aptCalls.filter((args) => args[0] === 'update').length).toBeLessThanOrEqual(1);
  });

  it('stops when apt-get reports success yet the part is still not found', async () => {
    const m = machine({ installed: without('xvfb') });
    // The fake install does add Xvfb to the set, so the command check is replaced with one that
    // keeps denying it.
    m.look.command = (name) => name !== 'Xvfb' && ALL.includes(name);
    expect((await m.prepare(true)).ready).toBe(false);
    expect(m.lines.at(-1)).toContain('(installed, yet still not found)');
  });

  it('with SKIP_WEBKIT=1 runs the rest, leaving the WebKit journey out with what it lacks', async () => {
    const m = machine({
      installed: without('webkit2gtk-driver', 'pulseaudio'),
      env: { SKIP_WEBKIT: '1' },
    });
    const { ready, leftOut } = await m.prepare(false);
    expect(ready).toBe(true);
    // Picks two fields, since each gate also carries its name, description and file pattern. xvfb
    // is not among the lacking because it is installed.
    expect(leftOut.map(({ variable, lacking }) => ({ variable, lacking }))).toEqual([
      { variable: 'SKIP_WEBKIT', lacking: ['webkit2gtk-driver', 'pulseaudio'] },
    ]);
    // Parts of a gate left out are neither required nor optional, so nothing is logged about them.
    expect(m.lines).toEqual([]);
  });

  it.each([
    ['SKIP_WEBKIT=0 does not leave the journey out', { SKIP_WEBKIT: '0' }, false],
    [
      'SKIP_E2E=1 leaves out every end-to-end test, the WebKit journey too',
      { SKIP_E2E: '1' },
      true,
    ],
  ])('%s', async (_, env, ready) => {
    // "0" counts as unset, so the missing parts still stop the run. The e2e pattern matches any
    // file name, so SKIP_E2E takes the WebKit tests out too and neither part is needed.
    const m = machine({ installed: without('chromium', 'xvfb'), env });
    expect((await m.prepare(false)).ready).toBe(ready);
  });

  it('asks for chromium when CHROMIUM_PATH names no file, and the hint is SKIP_E2E', async () => {
    // The chromium command is present, but a path set in CHROMIUM_PATH is checked instead of it.
    const m = machine({ env: { CHROMIUM_PATH: '/opt/none/chrome' } });
    expect((await m.prepare(false)).ready).toBe(false);
    expect(m.lines.at(-1)).toContain('"sudo apt-get install -y chromium"');
    expect(m.lines.at(-1)).toContain('"SKIP_E2E=1 npm test"');
  });

  it('needs nginx only once a test file of the nginx journey is there', async () => {
    const m = machine({ installed: without('nginx') });
    expect((await m.prepare(false)).ready).toBe(true);
    // The gate goes by file name: "nginx" in deploy-nginx.spec.ts is enough to make the package
    // required.
    expect((await m.prepare(false, [...TESTS, 'deploy-nginx.spec.ts'])).ready).toBe(false);
    expect(m.lines.at(-1)).toContain('"SKIP_NGINX=1 npm test"');
  });

  it('names every gate to leave out when several lack parts', async () => {
    const m = machine({ installed: without('xvfb', 'nginx') });
    await m.prepare(false, [...TESTS, 'deploy-nginx.spec.ts']);
    // Packages come in the order of PARTS and variables in the order of GATES, whatever order they
    // were found missing in.
    expect(m.lines.at(-1)).toContain('"sudo apt-get install -y xvfb nginx"');
    expect(m.lines.at(-1)).toContain('"SKIP_WEBKIT=1 SKIP_NGINX=1 npm test"');
  });

  it.each([
    ['not root', false, true],
    ['apt-get could not install them', true, false],
  ])('without the encoders only notes it: %s', async (why, root, network) => {
    const m = machine({ installed: without('sox', 'ffmpeg'), network });
    expect((await m.prepare(root)).ready).toBe(true);
    // Only the last line is compared, since the failed install first logs its announcement and
    // apt-get's output.
    expect(m.lines.at(-1)).toBe(
      `Not installed (${why}), not needed to run the tests: sox and ffmpeg for making the test ` +
        'recordings again; to add later: "sudo apt-get install -y sox ffmpeg"',
    );
  });
});

describe('the real machine', () => {
  // Runs while the tests are being collected, before any of them starts; the test below removes
  // the folder itself.
  const dir = mkdtempSync(join(tmpdir(), 'prepare-machine-'));
  const cleanUp = () => rmSync(dir, { recursive: true, force: true });

  it('finds commands that can run on PATH only, and test files in sub-folders', () => {
    try {
      writeFileSync(join(dir, 'tool'), '#!/bin/sh\n');
      // A newly written file has no execute permission, so tool needs it set, while notes stays a
      // file that is there but is no command.
      chmodSync(join(dir, 'tool'), 0o755);
      writeFileSync(join(dir, 'notes'), 'text');
      const look = machineLook({ PATH: dir });
      expect([look.command('tool'), look.command('notes'), look.command('none')]).toEqual([
        true,
        false,
        false,
      ]);

      mkdirSync(join(dir, 'webkit'));
      writeFileSync(join(dir, 'webkit', 'journey.spec.ts'), '');
      // The listing also meets tool, notes and the webkit folder; the .spec.ts ending drops them,
      // and the path stays relative to the folder given.
      expect(testFiles(dir)).toEqual(['webkit/journey.spec.ts']);
    } finally {
      cleanUp();
    }
  });
});
