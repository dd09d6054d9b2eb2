import { afterEach, vi } from 'vitest';
import { BrowserFileStore } from './browser-file-store';
import { FakeFileStore } from './fake-file-store';
import { describeFileStoreContract } from './file-store.contract';
import { MemoryDisk } from './memory-file-system';
import { NativeFileStore, NativeFilesystem } from './native-file-store';
import { OPFS_ROOT_URL } from './opfs-paths';

afterEach(() => vi.restoreAllMocks());

/** The Filesystem plugin over a map of paths, failing with the codes its native sides use. */
function nativeDisk() {
  const entries = new Map<string, 'file' | 'directory'>();
  const notFound = (path: string) =>
    Object.assign(new Error(`file at '${path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });
  const files = {
    getUri: async ({ directory }: { directory: string }) => ({
      uri: directory === 'DATA' ? 'file:///data/user/0/app/files' : 'file:///storage/app/files/',
    }),
    stat: async ({ path }: { path: string }) => {
      const type = entries.get(path);
      if (!type) throw notFound(path);
      return { type };
    },
    mkdir: async ({ path }: { path: string }) => void entries.set(path, 'directory'),
    readdir: async ({ path }: { path: string }) => ({
      files: [...entries]
        .filter(
          ([p]) => p.startsWith(path) && !p.slice(path.length).replace(/\/$/, '').includes('/'),
        )
        .map(([p, type]) => ({ name: p.slice(path.length), type })),
    }),
    deleteFile: async ({ path }: { path: string }) => {
      if (!entries.delete(path)) throw notFound(path);
    },
  };
  return { entries, files: files as unknown as NativeFilesystem };
}

describeFileStoreContract('BrowserFileStore', async () => {
  // jsdom has no private file system: an in-memory one with the same handles stands in.
  const disk = new MemoryDisk();
  const storage = {
    estimate: async () => ({ quota: 1e9, usage: disk.used() }),
    persisted: async () => false,
    persist: async () => true,
  } as unknown as StorageManager;
  const store = new BrowserFileStore(
    async () => disk.handle,
    () => undefined,
    () => storage,
  );
  const folder = (url: string) => url.slice(OPFS_ROOT_URL.length);
  return { store, plant: (directory, name) => disk.plant(folder(directory) + name) };
});

describeFileStoreContract('FakeFileStore', async () => {
  const store = new FakeFileStore();
  return { store, plant: async (directory, name) => store.addFile(directory + name) };
});

describeFileStoreContract('NativeFileStore on Android', async () => {
  const { entries, files } = nativeDisk();
  const store = new NativeFileStore(true, files);
  await store.init();
  return { store, plant: async (directory, name) => void entries.set(directory + name, 'file') };
});

describeFileStoreContract('NativeFileStore on iOS', async () => {
  const { entries, files } = nativeDisk();
  const store = new NativeFileStore(false, files);
  await store.init();
  return { store, plant: async (directory, name) => void entries.set(directory + name, 'file') };
});
