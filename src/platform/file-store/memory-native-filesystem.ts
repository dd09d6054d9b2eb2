import { NativeFilesystem } from './native-file-store';

interface Entry {
  readonly type: 'file' | 'directory';
  bytes: Uint8Array;
}

/**
 * The Filesystem plugin over a map of paths, for tests: what the app's native side would find on
 * disk, failing with the codes the plugin's native sides use.
 */
export class MemoryNativeFilesystem {
  readonly entries = new Map<string, Entry>();

  /** Writes a complete file at its file URL. */
  plant(fileUrl: string, bytes: Uint8Array = new Uint8Array([1])): void {
    this.entries.set(fileUrl, { type: 'file', bytes });
  }

  hasFile(fileUrl: string): boolean {
    return this.entries.get(fileUrl)?.type === 'file';
  }

  /** The plugin's calls, as the store and the downloader make them. */
  readonly plugin = {
    getUri: async ({ directory }: { directory: string }) => ({
      uri: directory === 'DATA' ? 'file:///data/user/0/app/files' : 'file:///storage/app/files/',
    }),
    stat: async ({ path }: { path: string }) => {
      const entry = this.entries.get(path) ?? this.missing(path);
      return { type: entry.type, size: entry.bytes.byteLength };
    },
    mkdir: async ({ path }: { path: string }) =>
      void this.entries.set(path, { type: 'directory', bytes: new Uint8Array() }),
    readdir: async ({ path }: { path: string }) => ({
      files: [...this.entries]
        .filter(
          ([p]) => p.startsWith(path) && p !== path && !p.slice(path.length, -1).includes('/'),
        )
        .map(([p, { type }]) => ({ name: p.slice(path.length), type })),
    }),
    deleteFile: async ({ path }: { path: string }) => {
      if (!this.entries.delete(path)) this.missing(path);
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      const entry = this.entries.get(from) ?? this.missing(from);
      this.entries.delete(from);
      this.entries.set(to, entry);
    },
    readFile: async ({
      path,
      offset,
      length,
    }: {
      path: string;
      offset: number;
      length: number;
    }) => {
      const entry = this.entries.get(path) ?? this.missing(path);
      return { data: btoa(String.fromCharCode(...entry.bytes.subarray(offset, offset + length))) };
    },
  };

  get files(): NativeFilesystem {
    return this.plugin as unknown as NativeFilesystem;
  }

  private missing(path: string): never {
    throw Object.assign(new Error(`file at '${path}' does not exist.`), {
      code: 'OS-PLUG-FILE-0008',
    });
  }
}
