/**
 * Declares the hashed script name and its esbuild plugin to TypeScript.
 */
export function firstScreenScriptName(): Promise<string>;
declare const plugin: { name: string; setup(build: unknown): void };
export default plugin;
