// The toolchain's own checks over the sources, run by the test command: the format (Prettier, what
// `prettier --check .` checks) and the lint (ESLint, what `npm run lint` lints). As with the spelling,
// each file checked counts once, passed when the check finds nothing in it.
import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import * as prettier from 'prettier';

/** Prettier's own ignore files, which its command line reads too. */
const IGNORE_PATHS = ['.gitignore', '.prettierignore'];

/**
 * The files of the working tree that git keeps or would keep, relative to `cwd`: the tree
 * `prettier --check .` walks, without what .gitignore leaves out.
 */
export function treeFiles(cwd) {
  return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
    .split('\0')
    .filter(Boolean);
}

/**
 * Checks the format of `files` (relative to `cwd`; by default the whole tree): those Prettier ignores
 * or has no parser for, and links (their targets are another tree's), are left out, as its command
 * line leaves them out.
 */
export async function checkFormat({ cwd = process.cwd(), files } = {}) {
  const ignorePath = IGNORE_PATHS.map((path) => join(cwd, path));
  const unformatted = [];
  let checked = 0;
  // A file git keeps but the tree has lost since has nothing to check.
  for (const file of (files ?? treeFiles(cwd)).filter((file) => existsSync(join(cwd, file)))) {
    const path = join(cwd, file);
    if (lstatSync(path).isSymbolicLink()) continue;
    const info = await prettier.getFileInfo(path, { ignorePath });
    if (info.ignored || !info.inferredParser) continue;
    checked += 1;
    const options = await prettier.resolveConfig(path, { editorconfig: true });
    const text = await readFile(path, 'utf8');
    if (!(await prettier.check(text, { ...options, filepath: path }))) unformatted.push(file);
  }
  return {
    passed: checked - unformatted.length,
    failed: unformatted.length,
    report: unformatted.map((file) => `out of format: ${file}`).join('\n'),
    fix:
      unformatted.length > 0
        ? `${unformatted.length} of ${checked} files out of format; ` +
          '`npm run format` rewrites them (`npx prettier --check .` lists them)'
        : undefined,
  };
}

/** Lints the tree as `npm run lint` does: any error or warning fails the file it is in. */
export async function checkLint({ cwd = process.cwd() } = {}) {
  const eslint = new ESLint({ cwd });
  const results = await eslint.lintFiles(['.']);
  const flagged = results.filter((result) => result.messages.length > 0);
  const findings = flagged.reduce((sum, result) => sum + result.messages.length, 0);
  const formatter = await eslint.loadFormatter('stylish');
  return {
    passed: results.length - flagged.length,
    failed: flagged.length,
    report: flagged.length > 0 ? await formatter.format(flagged) : '',
    fix:
      flagged.length > 0
        ? `${findings} finding(s) in ${flagged.length} of ${results.length} files; ` +
          '`npm run lint` shows them, `npx eslint --fix .` mends those it can'
        : undefined,
  };
}
