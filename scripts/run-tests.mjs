// Runs every test suite and ends with one plain line: "N passed, N failed" for all of them together.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';

const suites = [
  { name: 'spelling', command: ['npx', 'cspell', '--no-progress'], count: cspellCounts },
  { name: 'unit', command: ['npx', 'ng', 'test', '--watch=false'], count: vitestCounts },
  {
    name: 'node',
    command: ['npx', 'vitest', 'run', '--config', 'vitest.node.config.ts'],
    count: vitestCounts,
  },
  { name: 'e2e', command: ['npx', 'playwright', 'test'], count: playwrightCounts },
];

function run([command, ...args]) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function vitestCounts(output) {
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  const line = plain.split('\n').find((l) => /^\s*Tests\s+\d/.test(l)) ?? '';
  const number = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: number('passed'), failed: number('failed') };
}

/** Each file checked counts once: passed when it has no misspelling. */
function cspellCounts(output) {
  const checked = Number(output.match(/Files checked: (\d+)/)?.[1] ?? 0);
  const failed = Number(output.match(/Issues found: \d+ in (\d+) files?/)?.[1] ?? 0);
  return { passed: checked - failed, failed };
}

function playwrightCounts() {
  try {
    const { stats } = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
let broken = false;
rmSync('test-results/e2e.json', { force: true });
for (const suite of suites.filter((s) => only.length === 0 || only.includes(s.name))) {
  console.log(`\n=== ${suite.name} tests ===`);
  const { code, output } = await run(suite.command);
  const counts = suite.count(output);
  passed += counts.passed;
  failed += counts.failed;
  if (code !== 0 && counts.failed === 0) {
    console.log(`the ${suite.name} suite exited with ${code}`);
    broken = true;
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
