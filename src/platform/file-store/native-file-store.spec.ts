/*
 * Runs NativeFileStore against an in-memory plugin whose whole state is one map from path to entry
 * type. Tests plant entries or queue a single plugin failure, call a newly built store, then look
 * at the map, the recorded calls or the code of the rejection. The map and the mocks are shared by
 * the tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE_STORE_FAILURE, FileStoreError, NOT_FOUND_ERR } from './file-store';
import { NativeFileStore, NativeFilesystem } from './native-file-store';

/** A Filesystem plugin over a map of paths, failing as the native sides do. */
const disk = (() => {
  // Keys are full file URLs, compared as plain strings: the same directory with and without a
  // final "/" would be two entries.
  const entries = new Map<string, 'file' | 'directory'>();
  // A real Error with a `code` added, because the store reads the code first and takes its message
  // text from the Error.
  const pluginError = (code: string, message: string) =>
    Object.assign(new Error(message), { code });
  // Carries both signs of a missing file that the store accepts, the code and the words "does not
  // exist".
  const notFound = (path: string) =>
    pluginError('OS-PLUG-FILE-0008', `'stat' failed because file at '${path}' does not exist.`);
  return {
    entries,
    pluginError,
    Filesystem: {
      getUri: vi.fn(async ({ directory }: { directory: string }) => ({
        uri: directory === 'DATA' ? 'file:///data/user/0/app/files' : 'file:///storage/app/files/',
      })),
      stat: vi.fn(async ({ path }: { path: string }) => {
        const type = entries.get(path);
        if (!type) throw notFound(path);
        return { name: path, type };
      }),
      mkdir: vi.fn(async ({ path }: { path: string }) => {
        // Records only the path itself; the parents that `recursive` asks for get no entries.
        entries.set(path, 'directory');
      }),
      readdir: vi.fn(async ({ path }: { path: string }) => ({
        files: [...entries]
          .filter(([p]) => p.startsWith(path) && !p.slice(path.length).includes('/'))
          .map(([p, type]) => ({ name: p.slice(path.length), type })),
      })),
      deleteFile: vi.fn(async ({ path }: { path: string }) => {
        // Map.delete answers false for an absent key, so removing a file twice fails the second
        // time with the not-found error.
        if (!entries.delete(path)) throw notFound(path);
      }),
    },
  };
})();

function store(hasExternalStorage: boolean): NativeFileStore {
  // The cast is needed because the mocks have only the fields that the store uses, not the
  // plugin's full types.
  return new NativeFileStore(hasExternalStorage, disk.Filesystem as unknown as NativeFilesystem);
}

async function failureOf(promise: Promise<unknown>): Promise<FileStoreError> {
  // Turns a rejection into a value. A promise that resolves gives undefined and fails the instance
  // check below, so a call that wrongly succeeds cannot pass unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FileStoreError);
  return error as FileStoreError;
}

describe('NativeFileStore', () => {
  beforeEach(() => {
    disk.entries.clear();
    // Forgets recorded calls but keeps the implementations given to vi.fn, so call counts start at
    // zero and the disk still works.
    vi.clearAllMocks();
  });

  it('knows its directories after init, as URLs ending in "/", external ones only on Android', async () => {
    const android = store(true);
    const ios = store(false);
    expect(() => android.dataDirectory).toThrow(/before the platform is ready/);

    await Promise.all([android.init(), android.init(), ios.init()]);

    expect(android.dataDirectory).toBe('file:///data/user/0/app/files/');
    expect(android.externalDataDirectory).toBe('file:///storage/app/files/');
    expect(ios.dataDirectory).toBe('file:///data/user/0/app/files/');
    expect(ios.externalDataDirectory).toBeUndefined();
    expect(android.mediaDirectory).toBe('file:///storage/app/files/');
    expect(ios.mediaDirectory).toBe('file:///data/user/0/app/files/');
    // Two calls for Android (data and external) and one for iOS; if the repeated init ran again,
    // there would be five.
    expect(disk.Filesystem.getUri).toHaveBeenCalledTimes(3);
  });

  describe('removeFile', () => {
    const dir = 'file:///data/files/';

    it('removes the one file, and takes a missing file for done', async () => {
      disk.entries.set(dir + 'rain.mp3', 'file');
      disk.entries.set(dir + 'sea.mp3', 'file');
      await store(false).removeFile(dir, 'rain.mp3');
      // The plugin reports not found here, which the store turns into code 1 and then swallows.
      await store(false).removeFile(dir, 'rain.mp3');
      expect([...disk.entries.keys()]).toEqual([dir + 'sea.mp3']);
    });

    it.each<[string, string, () => void]>([
      ['a name that leads out of the directory', '..%2Fshared_prefs', () => undefined],
      [
        'a refusal of the plugin',
        'rain.mp3',
        () =>
          disk.Filesystem.deleteFile.mockRejectedValueOnce(
            disk.pluginError('OS-PLUG-FILE-0007', 'user denied permission'),
          ),
      ],
    ])('fails with a code other than 1 for %s', async (_case, name, arrange) => {
      arrange();
      const error = await failureOf(store(false).removeFile(dir, name));
      expect(error.code).toBe(FILE_STORE_FAILURE);
    });
  });

  it('clears the part files of interrupted downloads at init and keeps stored files', async () => {
    const data = 'file:///data/user/0/app/files/';
    disk.entries.set(data + 'sea.mp3', 'file');
    disk.entries.set(data + 'sea.mp3.k3j4.part', 'file');
    // Written without a final "/", since the readdir above lists only entries with no "/" after
    // the directory's path. The folder is therefore listed, and must still survive the sweep.
    disk.entries.set(data + 'sounds', 'directory');

    await store(false).init();

    expect([...disk.entries.keys()]).toEqual([data + 'sea.mp3', data + 'sounds']);
  });

  describe('checkFile', () => {
    const dir = 'file:///data/files/';

    it('answers true for a stored file', async () => {
      disk.entries.set(dir + 'rain.mp3', 'file');
      await expect(store(false).checkFile(dir, 'rain.mp3')).resolves.toBe(true);
    });

    // Each row gives the case, its preparation and the expected code. Only a missing file may
    // yield code 1; a folder of that name is something that exists, so it yields the general
    // failure.
    it.each<[string, () => void, number]>([
      ['nothing of that name', () => undefined, NOT_FOUND_ERR],
      [
        'a folder of that name',
        () => disk.entries.set(dir + 'rain.mp3', 'directory'),
        FILE_STORE_FAILURE,
      ],
      [
        'an old native side that says so only in words',
        () => disk.Filesystem.stat.mockRejectedValueOnce(new Error('File does not exist')),
        NOT_FOUND_ERR,
      ],
      [
        'a refused read',
        () =>
          disk.Filesystem.stat.mockRejectedValueOnce(
            disk.pluginError('OS-PLUG-FILE-0007', 'user denied permission'),
          ),
        FILE_STORE_FAILURE,
      ],
    ])('fails for %s with code %s', async (_case, arrange, code) => {
      // Runs inside the test, after beforeEach has emptied the map; entries planted while the
      // table is built would be lost.
      arrange();
      const error = await failureOf(store(false).checkFile(dir, 'rain.mp3'));
      expect(error.code).toBe(code);
    });
  });

  describe('resolveDirectory', () => {
    it('makes a missing directory and answers its URL with a final "/"', async () => {
      const entry = await store(false).resolveDirectory('file:///data/files/sounds');
      expect(entry.nativeURL).toBe('file:///data/files/sounds/');
      expect(disk.Filesystem.mkdir).toHaveBeenCalledWith({
        path: 'file:///data/files/sounds/',
        recursive: true,
      });
    });

    it('leaves an existing directory as it is', async () => {
      disk.entries.set('file:///data/files/', 'directory');
      await store(false).resolveDirectory('file:///data/files/');
      expect(disk.Filesystem.mkdir).not.toHaveBeenCalled();
    });

    it('accepts a directory that another caller made meanwhile', async () => {
      // The map is empty, so stat finds nothing and the store goes on to mkdir, whose "already
      // exists" code it takes as success.
      disk.Filesystem.mkdir.mockRejectedValueOnce(
        disk.pluginError('OS-PLUG-FILE-0010', 'Directory already exists'),
      );
      await expect(store(false).resolveDirectory('file:///data/files/')).resolves.toEqual({
        nativeURL: 'file:///data/files/',
      });
    });

    // The first case fails at stat, before mkdir is tried; the second passes stat as missing and
    // fails in mkdir with an error that has neither a code nor the not-found words.
    it.each<[string, () => void]>([
      ['a file stands there', () => disk.entries.set('file:///data/files/', 'file')],
      [
        'it cannot be made',
        () => disk.Filesystem.mkdir.mockRejectedValueOnce(new Error('read-only file system')),
      ],
    ])('fails with a code other than 1 when %s', async (_case, arrange) => {
      arrange();
      const error = await failureOf(store(false).resolveDirectory('file:///data/files/'));
      expect(error.code).toBe(FILE_STORE_FAILURE);
    });
  });
});
