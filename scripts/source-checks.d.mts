/** What a check of the sources found: files passed and failed, its own report, and how to mend it. */
export interface CheckResult {
  passed: number;
  failed: number;
  report: string;
  /** Said only when the check found something. */
  fix: string | undefined;
}

export function treeFiles(cwd: string): string[];
export function checkFormat(options?: { cwd?: string; files?: string[] }): Promise<CheckResult>;
export function checkLint(options?: { cwd?: string }): Promise<CheckResult>;
