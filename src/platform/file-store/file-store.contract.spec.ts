/*
 * Runs one shared contract against the browser store, the fake and the native store in both its
 * modes. Each factory call builds a new store over its own memory, so no test sees files planted
 * by another.
 */
import { afterEach, vi } from 'vitest';
import { BrowserFileStore } from './browser-file-store';
import { FakeFileStore } from './fake-file-store';
import { describeFileStoreContract } from './file-store.contract';
import { MemoryDisk } from './memory-file-system';
import { MemoryNativeFilesystem } from './memory-native-filesystem';
import { NativeFileStore } from './native-file-store';
import { OPFS_ROOT_URL } from './opfs-paths';

afterEach(() => vi.restoreAllMocks());

describeFileStoreContract('BrowserFileStore', async () => {
  // jsdom has no private file system: an in-memory one with the same handles stands in.
  const disk = new MemoryDisk();
  // With `persisted` false and `persist` true, `keepStored` has to go on to the request and
  // answers true.
  const storage = {
    estimate: async () => ({ quota: 1e9, usage: disk.used() }),
    persisted: async () => false,
    persist: async () => true,
  } as unknown as StorageManager;
  // No Cache Storage is offered, so there is nothing to fall back on: if the private file system
  // were refused, even planted files would fail with code 1.
  const store = new BrowserFileStore(
    async () => disk.handle,
    () => undefined,
    () => storage,
  );
  // Makes the path relative to the disk's root: `sea.mp3` in the media directory is planted as
  // `data/sea.mp3`.
  const folder = (url: string) => url.slice(OPFS_ROOT_URL.length);
  return { store, plant: (directory, name) => disk.plant(folder(directory) + name) };
});

describeFileStoreContract('FakeFileStore', async () => {
  const store = new FakeFileStore();
  return { store, plant: async (directory, name) => store.addFile(directory + name) };
});

describeFileStoreContract('NativeFileStore on Android', async () => {
  const disk = new MemoryNativeFilesystem();
  const store = new NativeFileStore(true, disk.files);
  await store.init();
  return { store, plant: async (directory, name) => disk.plant(directory + name) };
});

describeFileStoreContract('NativeFileStore on iOS', async () => {
  const disk = new MemoryNativeFilesystem();
  const store = new NativeFileStore(false, disk.files);
  await store.init();
  return { store, plant: async (directory, name) => disk.plant(directory + name) };
});
