/*
 * Registers the same behaviour tests for whichever file store a caller names. Each test calls
 * `make` for its own subject, plants files through it and then questions the store, so isolation
 * rests on `make` building new storage every time. Refusals are told apart by their code, not
 * their message.
 */
import { describe, expect, it } from 'vitest';
import { FileStore, FileStoreError, NOT_FOUND_ERR } from './file-store';

/**
 * Both members must work on the same storage, or planted files would never be found.
 */
export interface FileStoreSubject {
  readonly store: FileStore;
  /** Puts a complete file into a directory, as a finished download would. */
  plant(directoryUrl: string, name: string): Promise<void>;
}

/**
 * Turns a rejection into a value whose code can be examined. A promise that resolves gives
 * undefined, which fails the instance check, so a call that wrongly succeeds cannot pass.
 */
async function failureOf(work: Promise<unknown>): Promise<FileStoreError> {
  const error = await work.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(FileStoreError);
  return error as FileStoreError;
}

/** What every file store promises about its directories, its files and its answers. */
export function describeFileStoreContract(
  name: string,
  make: () => Promise<FileStoreSubject>,
): void {
  describe(`${name} as a FileStore`, () => {
    it('names its directories as file URLs ending in "/", media under external storage where there is one', async () => {
      const { store } = await make();
      const directories = [store.dataDirectory, store.externalDataDirectory ?? store.dataDirectory];
      // The closing slash matters because a file's URL is the directory's URL with the name put
      // straight after it.
      for (const url of directories) expect(url).toMatch(/^file:\/\/.*\/$/);
      expect(store.mediaDirectory).toBe(store.externalDataDirectory ?? store.dataDirectory);
    });

    it('resolves a directory to the entry whose URL the file tests take', async () => {
      const { store } = await make();
      await expect(store.resolveDirectory(store.mediaDirectory)).resolves.toEqual({
        nativeURL: store.mediaDirectory,
      });
    });

    it('finds a stored file, and fails with code 1 for a name with nothing under it', async () => {
      const { store, plant } = await make();
      // Resolving comes before planting because that is when a store may prepare the directory.
      await store.resolveDirectory(store.mediaDirectory);
      await plant(store.mediaDirectory, 'sea.mp3');
      await expect(store.checkFile(store.mediaDirectory, 'sea.mp3')).resolves.toBe(true);
      const error = await failureOf(store.checkFile(store.mediaDirectory, 'rain.mp3'));
      expect(error.code).toBe(NOT_FOUND_ERR);
    });

    it('fails with code 1 for a file asked for in a directory never made', async () => {
      const { store } = await make();
      const error = await failureOf(store.checkFile(`${store.dataDirectory}nowhere/`, 'sea.mp3'));
      expect(error.code).toBe(NOT_FOUND_ERR);
    });

    it('removes one stored file, leaves the others, and takes a file already gone for done', async () => {
      const { store, plant } = await make();
      const directory = store.mediaDirectory;
      await store.resolveDirectory(directory);
      await plant(directory, 'sea.mp3');
      await plant(directory, 'rain.mp3');
      await store.removeFile(directory, 'sea.mp3');
      // The repeat must resolve too; a rejection here would fail the test.
      await store.removeFile(directory, 'sea.mp3');
      expect((await failureOf(store.checkFile(directory, 'sea.mp3'))).code).toBe(NOT_FOUND_ERR);
      await expect(store.checkFile(directory, 'rain.mp3')).resolves.toBe(true);
    });

    // The encoded forms stand for `..` and `../shared_prefs`, so checking for a literal slash or
    // dots is not enough. Code 1 would pass a refused name off as a file already gone.
    it.each(['..', '%2E%2E', 'sounds/rain.mp3', '..%2Fshared_prefs'])(
      'refuses to remove %j, which is no name of a file in the directory, with a code other than 1',
      async (badName) => {
        const { store } = await make();
        const error = await failureOf(store.removeFile(store.mediaDirectory, badName));
        expect(error.code).not.toBe(NOT_FOUND_ERR);
      },
    );

    it('keeps stored files when it clears the parts of cut downloads', async () => {
      const { store, plant } = await make();
      await store.resolveDirectory(store.mediaDirectory);
      await plant(store.mediaDirectory, 'sea.mp3');
      // An empty set spares no part, so this is the widest sweep a caller can ask for.
      await store.clearPartsExcept(store.mediaDirectory, new Set());
      await expect(store.checkFile(store.mediaDirectory, 'sea.mp3')).resolves.toBe(true);
    });

    it('tells its room in bytes, as far as it knows them, and whether files are kept', async () => {
      const { store } = await make();
      const room = await store.room();
      // A store that cannot tell its room answers `{}`, and both figures are then skipped.
      for (const figure of [room.free, room.capacity]) {
        if (figure !== undefined) expect(figure).toBeGreaterThanOrEqual(0);
      }
      // Only the type is checked, since stores may rightly differ: the fake says false by default.
      expect(typeof (await store.keepStored())).toBe('boolean');
    });
  });
}
