export function startMediaHostProcess(options?: {
  /** Without it: MEDIA_HOST_PORT when set, else the first free port from 8790 up. */
  port?: number;
  env?: Record<string, string>;
  quiet?: boolean;
}): Promise<{ url: string; port: number; close: () => Promise<void> }>;
