export function startStaticServer(options: {
  root: string;
  port?: number;
  headers?: Record<string, string>;
  /** Answer index.html for paths that name no file and have no extension (true by default). */
  singlePage?: boolean;
}): Promise<{ url: string; close: () => Promise<void> }>;
