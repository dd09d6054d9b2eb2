// Runs the checks of the sources (format, lint, spelling: each file checked counts once) and every
// test suite, and ends with one plain line for all of them together:
// "N passed, N failed, N did not run, N skipped". Any failure, or any test that did not run (kept
// from running by a crash, a stop or a failed dependency), fails the run; tests that skip themselves
// on purpose (`skip`, `fixme`, `todo`) are only counted. End-to-end tests left out by a variable such as
// SKIP_WEBKIT=1 count as not run, and the closing line tells why.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { prepareMachine } from './prepare-machine.mjs';
import { checkFormat, checkLint } from './source-checks.mjs';

// The hardening suites steer the shared media host hard, so they run after the journeys, in a run of
// their own: a failing journey cannot keep them from running.
const E2E_PROJECTS = ['journeys', 'webkit', 'hardening', 'deploy'];

const suites = [
  { name: 'format', kind: 'check', run: () => runCheck('format', checkFormat) },
  { name: 'lint', kind: 'check', run: () => runCheck('lint', checkLint) },
  {
    name: 'spelling',
    kind: 'check',
    run: async () => {
      const { code, output } = await run(['npx', 'cspell', '--no-progress']);
      return [{ name: 'spelling', code, ...cspellCounts(output), notRun: 0, skipped: 0 }];
    },
  },
  {
    name: 'unit',
    run: () => runVitest('unit', ['npx', 'ng', 'test', '--watch=false']),
  },
  {
    name: 'node',
    run: () => runVitest('node', ['npx', 'vitest', 'run', '--config', 'vitest.node.config.ts']),
  },
  { name: 'e2e', run: () => runPlaywright(leftOut) },
];

/** The gates of end-to-end tests left out knowingly, from the machine's preparation. */
let leftOut = [];

/** Runs a command with its output shown as it comes and kept for counting. */
function run([command, ...args], env = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('error', (error) => {
      output += String(error);
      resolve({ code: 1, output });
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Quietly runs a command and gives its standard output. */
function capture([command, ...args], env = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', () => resolve({ code: 1, output }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** A check of the sources; what it finds, and how to mend it, is said at once and again at the end. */
async function runCheck(name, check) {
  try {
    const { passed, failed, report, fix } = await check();
    if (report) console.log(report);
    console.log(fix ? `${name}: ${fix}` : `${name}: ${passed} files checked, nothing found`);
    return [{ name, code: failed > 0 ? 1 : 0, passed, failed, notRun: 0, skipped: 0, fix }];
  } catch (error) {
    console.log(
      `${name}: the check could not run: ${error instanceof Error ? error.stack : error}`,
    );
    return [{ name, code: 1, passed: 0, failed: 0, notRun: 0, skipped: 0 }];
  }
}

/** Each file checked counts once: passed when it has no misspelling. */
function cspellCounts(output) {
  const checked = Number(output.match(/Files checked: (\d+)/)?.[1] ?? 0);
  const failed = Number(output.match(/Issues found: \d+ in (\d+) files?/)?.[1] ?? 0);
  return { passed: checked - failed, failed };
}

async function runVitest(name, command) {
  const { code, output } = await run(command);
  return [{ name, code, ...vitestCounts(output) }];
}

/** Vitest's closing "Tests  N failed | N passed | N skipped | N todo (N)" line. */
function vitestCounts(output) {
  const plain = stripVTControlCharacters(output);
  const line = plain.split('\n').findLast((l) => /^\s*Tests\s+\d/.test(l)) ?? '';
  const number = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return {
    passed: number('passed'),
    failed: number('failed'),
    notRun: 0,
    skipped: number('skipped') + number('todo'),
  };
}

async function runPlaywright(gates) {
  // The list tells how many tests each project holds, so that tests a crash or a stop kept from
  // running are counted too. Without chromium the configuration cannot load; the listing starts no
  // browser, so any file stands in for it when the end-to-end tests are left out anyway.
  const listing = await capture(
    ['npx', 'playwright', 'test', '--list', '--reporter=json'],
    gates.some((gate) => gate.name === 'e2e') ? { CHROMIUM_PATH: process.execPath } : {},
  );
  const listed = listing.code === 0 ? listedTests(listing.output) : undefined;
  if (!listed) console.log('the end-to-end tests could not be listed');
  const results = [];
  let built = false;
  for (const project of E2E_PROJECTS) {
    console.log(`\n--- end-to-end: ${project} ---`);
    const files = listed?.[project] ?? new Map();
    const gateOf = (file) => gates.find((gate) => gate.files.test(file));
    const kept = [...files.keys()].filter((file) => !gateOf(file));
    const left = new Map();
    for (const [file, count] of files) {
      const gate = gateOf(file);
      if (gate) left.set(gate, (left.get(gate) ?? 0) + count);
    }
    const leftCount = [...left.values()].reduce((sum, count) => sum + count, 0);
    for (const [gate, count] of left)
      console.log(`${count} left out: ${gate.what} (${reason(gate)})`);
    if (files.size > 0 && kept.length === 0) {
      results.push({
        name: `e2e ${project}`,
        code: 0,
        passed: 0,
        failed: 0,
        skipped: 0,
        notRun: 0,
        left,
      });
      continue;
    }
    const report = `test-results/e2e-${project}.json`;
    rmSync(report, { force: true });
    const { code, output } = await run(
      [
        'npx',
        'playwright',
        'test',
        `--project=${project}`,
        '--no-deps',
        // Only the files kept, by their whole path, when a gate leaves some of them out.
        ...(left.size > 0
          ? kept.map((file) => `^${escape(join(process.cwd(), 'e2e', file))}$`)
          : []),
      ],
      // The first run has built the app for these ports; a later run rebuilds only if it has not.
      { E2E_JSON_REPORT: report, ...(built ? { E2E_SKIP_BUILD: '1' } : {}) },
    );
    built = true;
    const counts = playwrightCounts(report);
    const ran = counts.passed + counts.failed + counts.skipped;
    const total = listed ? [...files.values()].reduce((sum, count) => sum + count, 0) : ran;
    results.push({
      name: `e2e ${project}`,
      code,
      ...counts,
      notRun: Math.max(counts.notRun, total - leftCount - ran),
      left,
      seeds: output.match(/^seeds: .*$/m)?.[0],
    });
  }
  if (!listed) {
    results.push({ name: 'e2e listing', code: 1, passed: 0, failed: 0, notRun: 0, skipped: 0 });
  }
  return results;
}

/** Every test of a Playwright JSON report, however its files and describe blocks nest it. */
function testsOf(node, found = []) {
  if (Array.isArray(node)) node.forEach((item) => testsOf(item, found));
  else if (node && typeof node === 'object') {
    if (typeof node.projectName === 'string' && 'expectedStatus' in node) found.push(node);
    else Object.values(node).forEach((value) => testsOf(value, found));
  }
  return found;
}

/** Tests per test file (relative to e2e/) per project in the JSON of `playwright test --list`. */
function listedTests(json) {
  try {
    const counts = {};
    for (const suite of JSON.parse(json).suites) {
      for (const test of testsOf(suite)) {
        const files = (counts[test.projectName] ??= new Map());
        files.set(suite.file, (files.get(suite.file) ?? 0) + 1);
      }
    }
    return counts;
  } catch {
    return undefined;
  }
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Why a gate's tests did not run: the variable, and what the machine lacks for them. */
const reason = (gate) =>
  `${gate.variable}=1` + (gate.lacking.length > 0 ? `, without ${gate.lacking.join(', ')}` : '');

/**
 * The counts of a Playwright JSON report. A test that skips itself expects to be skipped; one that a
 * failed dependency or a stop kept from running expected to pass.
 */
function playwrightCounts(report) {
  try {
    const { stats, suites } = JSON.parse(readFileSync(report, 'utf8'));
    const skipped = testsOf(suites).filter((test) => test.expectedStatus === 'skipped').length;
    return {
      passed: stats.expected + stats.flaky,
      failed: stats.unexpected,
      notRun: stats.skipped - skipped,
      skipped,
    };
  } catch {
    return { passed: 0, failed: 0, notRun: 0, skipped: 0 };
  }
}

const only = process.argv.slice(2);
const chosen = suites.filter((s) => only.length === 0 || only.includes(s.name));
// Only the end-to-end tests need more than Node; the machine is ready for them before any suite starts.
if (chosen.some((suite) => suite.name === 'e2e')) {
  const machine = await prepareMachine();
  if (!machine.ready) process.exit(1);
  leftOut = machine.leftOut;
}
const totals = { passed: 0, failed: 0, notRun: 0, skipped: 0 };
/** Tests left out per gate, and those that something else kept from running. */
const notRunBy = new Map();
let keptFromRunning = 0;
let broken = false;
let seeds;
/** What to do about each check of the sources that found something. */
const fixes = [];
for (const suite of chosen) {
  console.log(`\n=== ${suite.name} ${suite.kind ?? 'tests'} ===`);
  for (const result of await suite.run()) {
    totals.passed += result.passed;
    totals.failed += result.failed;
    totals.notRun += result.notRun;
    totals.skipped += result.skipped;
    keptFromRunning += result.notRun;
    for (const [gate, count] of result.left ?? []) {
      totals.notRun += count;
      notRunBy.set(gate, (notRunBy.get(gate) ?? 0) + count);
    }
    seeds = result.seeds ?? seeds;
    if (result.fix) fixes.push(`${result.name}: ${result.fix}`);
    if (result.notRun > 0) console.log(`${result.name}: ${result.notRun} tests did not run`);
    if (result.code !== 0 && result.failed === 0 && result.notRun === 0) {
      console.log(`${result.name} exited with ${result.code}`);
      broken = true;
    }
  }
}
if (seeds) console.log(seeds);
for (const fix of fixes) console.log(fix);
const why = [
  ...[...notRunBy].map(([gate, count]) => `${count} of ${gate.what}, left out by ${reason(gate)}`),
  ...(keptFromRunning > 0 ? [`${keptFromRunning} kept from running`] : []),
];
console.log(
  `${totals.passed} passed, ${totals.failed} failed, ${totals.notRun} did not run, ` +
    `${totals.skipped} skipped` +
    (notRunBy.size > 0 ? ` (did not run: ${why.join('; ')})` : ''),
);
process.exit(totals.failed > 0 || totals.notRun > 0 || broken ? 1 : 0);
