/*
 * Runs the format and lint checks on small throwaway git trees and compares the counts, report and
 * advice they return. A test writes its files with `tree`, which leaves the folder in `root`; the
 * check gets that folder as `cwd`, and the hook after each test removes it. Prettier and ESLint
 * are the real ones, so each tree brings its own configuration.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkFormat, checkLint } from './source-checks.mjs';

describe('the checks of the sources', () => {
  let root: string;
  // `treeFiles` lists files through git, so the folder has to be a repository. Nothing is
  // committed or staged: the files are found as untracked ones, less what .gitignore names.
  const tree = (files: Record<string, string>) => {
    root = mkdtempSync(join(tmpdir(), 'source-checks-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    execFileSync('git', ['init', '--quiet'], { cwd: root });
  };
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('counts each formatted file once and names the others, leaving out ignored, unknown and linked ones', async () => {
    tree({
      '.prettierrc': '{}\n',
      '.prettierignore': 'kept-as-is.ts\n',
      '.gitignore': 'built.ts\n',
      'formatted.ts': 'export const a = 1;\n',
      'crooked.ts': 'export const   b=2\n',
      'kept-as-is.ts': 'export const   c=3\n',
      'built.ts': 'export const   d=4\n',
      'notes.unknown': 'not   code\n',
    });
    // The link leads to a file that is out of format: were it followed, `linked.ts` would make a
    // second failure.
    symlinkSync('crooked.ts', join(root, 'linked.ts'));

    const result = await checkFormat({ cwd: root });

    // formatted.ts and .prettierrc, which Prettier reads as JSON; it has no parser for the others.
    expect(result).toMatchObject({ passed: 2, failed: 1, report: 'out of format: crooked.ts' });
    expect(result.fix).toContain('`npm run format`');
  });

  it('fails each file with a finding and says how to see and mend them', async () => {
    tree({
      'eslint.config.mjs': "export default [{ rules: { 'no-unused-vars': 'error' } }];\n",
      'clean.mjs': 'export const used = 1;\n',
      'unused.mjs': 'const unused = 1;\n',
    });

    const result = await checkLint({ cwd: root });

    // clean.mjs and the configuration itself.
    expect(result).toMatchObject({ passed: 2, failed: 1 });
    expect(result.report).toContain("'unused' is assigned a value but never used");
    expect(result.fix).toContain('1 finding(s) in 1 of 3 files');
    expect(result.fix).toContain('`npm run lint`');
  });

  it('says nothing to mend when nothing is found', async () => {
    // The empty configurations turn on no rule, yet both checks still have a file to pass: the
    // configuration files themselves.
    tree({ '.prettierrc': '{}\n', 'eslint.config.mjs': 'export default [{}];\n' });

    expect((await checkFormat({ cwd: root })).fix).toBeUndefined();
    expect((await checkLint({ cwd: root })).fix).toBeUndefined();
  });
});
