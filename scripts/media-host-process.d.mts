/**
 * Resolves once the host listens, rejects if it exits before that.
 */
export function startMediaHostProcess(options: {
  port: number;
  env?: Record<string, string>;
  quiet?: boolean;
}): Promise<{ url: string; close: () => Promise<void> }>;
