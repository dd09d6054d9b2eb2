/**
 * Types the machine check for TypeScript callers. A Look answers questions about the machine, and
 * survey sets those answers against the test files to sort missing parts into required and
 * optional. prepareMachine builds on that, and its options let a caller replace the machine, the
 * installer and the log.
 */
export interface Look {
  env: Record<string, string | undefined>;
  exists(path: string): boolean;
  command(name: string): boolean;
}
export interface Gate {
  name: string;
  what: string;
  variable: string;
  files: RegExp;
}
export interface Part {
  package: string;
  /**
   * The name of a Gate; a part without one is optional and never makes ready false.
   */
  gate?: string;
  for?: string;
  present(look: Look): boolean;
}
export interface LeftOutGate extends Gate {
  lacking: string[];
}
export const GATES: Gate[];
export const PARTS: Part[];
export const MINIBROWSERS: string[];
export function machineLook(env?: Record<string, string | undefined>): Look;
export function testFiles(dir?: string): string[];
export function survey(options: { look: Look; tests: string[] }): {
  leftOut: LeftOutGate[];
  required: Part[];
  optional: Part[];
};
export function runApt(args: string[]): Promise<{ ok: boolean; output: string }>;
export function prepareMachine(options?: {
  look?: Look;
  tests?: string[];
  root?: boolean;
  apt?: (args: string[]) => Promise<{ ok: boolean; output: string }>;
  log?: (line: string) => void;
}): Promise<{ ready: boolean; leftOut: LeftOutGate[] }>;
