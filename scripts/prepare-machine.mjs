// Makes sure the machine has the Debian packages the tests need, before any suite starts: installs what
// is missing where it can (root, with apt), and where it cannot, stops at once with the command to type
// and the variable that runs the rest without the tests that need it.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join, sep } from 'node:path';

/**
 * End-to-end tests that need a system part of their own, by test file (relative to e2e/), and the
 * variable that leaves them out knowingly.
 */
export const GATES = [
  { name: 'e2e', what: 'the end-to-end tests', variable: 'SKIP_E2E', files: /./ },
  { name: 'webkit', what: 'the WebKit journey', variable: 'SKIP_WEBKIT', files: /^webkit\// },
  { name: 'nginx', what: 'the nginx deploy journey', variable: 'SKIP_NGINX', files: /nginx/ },
];

export const MINIBROWSERS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
];

/**
 * Each Debian package, how to tell it is there, and what needs it: a gate's tests, or, for a part
 * without a gate, work outside the tests that is never a reason to stop.
 */
export const PARTS = [
  {
    package: 'chromium',
    gate: 'e2e',
    present: (look) =>
      look.env.CHROMIUM_PATH
        ? look.exists(look.env.CHROMIUM_PATH)
        : look.command('chromium') || look.command('chromium-browser'),
  },
  {
    package: 'webkit2gtk-driver',
    gate: 'webkit',
    present: (look) =>
      look.exists('/usr/bin/WebKitWebDriver') && MINIBROWSERS.some((path) => look.exists(path)),
  },
  { package: 'xvfb', gate: 'webkit', present: (look) => look.command('Xvfb') },
  { package: 'pulseaudio', gate: 'webkit', present: (look) => look.command('pulseaudio') },
  { package: 'nginx', gate: 'nginx', present: (look) => look.command('nginx') },
  // The tests play recordings already made; only making them again needs the encoders.
  ...['lame', 'sox', 'ffmpeg'].map((name) => ({
    package: name,
    for: 'making the test recordings again',
    present: (look) => look.command(name),
  })),
];

/** The real machine: files, and commands on PATH or in the sbin folders a non-root PATH leaves out. */
export function machineLook(env = process.env) {
  const executable = (path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  const dirs = [...(env.PATH ?? '').split(delimiter).filter(Boolean), '/usr/sbin', '/sbin'];
  return {
    env,
    exists: existsSync,
    command: (name) => dirs.some((dir) => executable(join(dir, name))),
  };
}

/** The test files under e2e/ (of the project the tests run in), relative to it, with forward slashes. */
export function testFiles(dir = 'e2e') {
  return readdirSync(dir, { recursive: true })
    .map((file) => String(file).split(sep).join('/'))
    .filter((file) => file.endsWith('.spec.ts'));
}

const isSet = (value) => Boolean(value) && value !== '0';

/**
 * What the tests need of the machine now: the gates left out by their variable, and the parts still
 * missing, those that gate tests which are to run and those that gate none.
 */
export function survey({ look, tests }) {
  const leftOut = GATES.filter((gate) => isSet(look.env[gate.variable]));
  const running = (file) => !leftOut.some((gate) => gate.files.test(file));
  const needed = new Set(
    GATES.filter((gate) => tests.some((file) => gate.files.test(file) && running(file))).map(
      (gate) => gate.name,
    ),
  );
  const missing = PARTS.filter((part) => !part.present(look));
  return {
    leftOut: leftOut
      .filter((gate) => tests.some((file) => gate.files.test(file)))
      .map((gate) => ({
        ...gate,
        lacking: missing.filter((part) => part.gate === gate.name).map((part) => part.package),
      })),
    required: missing.filter((part) => part.gate && needed.has(part.gate)),
    optional: missing.filter((part) => !part.gate),
  };
}

/** "a", "a and b", "a, b and c". */
const list = (items) =>
  items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;

/** "x, y for the WebKit journey and z for making the test recordings again". */
function purposes(parts) {
  const byPurpose = new Map();
  for (const part of parts) {
    const purpose = part.gate ? GATES.find((gate) => gate.name === part.gate).what : part.for;
    byPurpose.set(purpose, [...(byPurpose.get(purpose) ?? []), part.package]);
  }
  return list([...byPurpose].map(([purpose, names]) => `${list(names)} for ${purpose}`));
}

const APT_OPTIONS = [
  '-qq',
  // A machine that cannot reach the package archive learns it in seconds, not minutes.
  '-o',
  'Acquire::Retries=0',
  '-o',
  'Acquire::http::Timeout=10',
  '-o',
  'Acquire::https::Timeout=10',
  // Another install on a shared machine holds the lock for a while; wait for it rather than fail.
  '-o',
  'DPkg::Lock::Timeout=120',
];

/** Runs apt-get quietly; its output is kept for when it fails. */
export function runApt(args) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn('apt-get', [...APT_OPTIONS, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    for (const stream of [child.stdout, child.stderr]) stream.on('data', (c) => (output += c));
    child.on('error', (error) => resolve({ ok: false, output: output + String(error) }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

/**
 * Installs the missing packages where it can, and tells whether the tests can start. `leftOut` lists
 * the gates whose tests are to be counted as not run, with the packages the machine lacks for them.
 */
export async function prepareMachine({
  look = machineLook(),
  tests = testFiles(),
  root = process.getuid?.() === 0,
  apt = runApt,
  log = console.log,
} = {}) {
  let found = survey({ look, tests });
  const leftOut = found.leftOut;
  const missing = [...found.required, ...found.optional];
  if (missing.length === 0) return { ready: true, leftOut };

  const canInstall = root && look.command('apt-get');
  let failure = root ? 'apt-get is not there' : 'not root';
  if (canInstall) {
    log(`Installing Debian's ${purposes(missing)} (once; apt-get update, then install)`);
    const names = missing.map((part) => part.package);
    let step = await apt(['update']);
    if (step.ok) step = await apt(['install', '-y', ...names]);
    if (!step.ok) {
      log(step.output.trim());
      failure = 'apt-get could not install them';
    }
    found = survey({ look, tests });
    if (step.ok && found.required.length + found.optional.length > 0) {
      failure = 'installed, yet still not found';
    }
  }

  if (found.optional.length > 0) {
    const names = found.optional.map((part) => part.package).join(' ');
    log(
      `Not installed (${failure}), not needed to run the tests: ${purposes(found.optional)}; ` +
        `to add later: "sudo apt-get install -y ${names}"`,
    );
  }
  if (found.required.length === 0) return { ready: true, leftOut };

  const names = found.required.map((part) => part.package).join(' ');
  const gates = GATES.filter((gate) => found.required.some((part) => part.gate === gate.name));
  log(
    `The tests cannot start (${failure}): this machine lacks ${purposes(found.required)}. ` +
      `Install ${found.required.length > 1 ? 'them' : 'it'} with "sudo apt-get install -y ${names}", ` +
      `or run the rest without ${gates.length > 1 ? 'those tests' : gates[0].what}: ` +
      `"${gates.map((gate) => `${gate.variable}=1`).join(' ')} npm test".`,
  );
  return { ready: false, leftOut };
}
