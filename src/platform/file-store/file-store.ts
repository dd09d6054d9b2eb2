/** The code of a file-store failure that means "nothing of that name exists". */
export const NOT_FOUND_ERR = 1;
/** Any failure of the file store that is not a plain "not found". */
export const FILE_STORE_FAILURE = 1000;

/** A failure of the file store; `code` 1 (`NOT_FOUND_ERR`) means that nothing of that name exists. */
export class FileStoreError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'FileStoreError';
  }
}

/** A directory resolved from its URL; its `nativeURL` is what the file tests take. */
export interface DirectoryEntry {
  readonly nativeURL: string;
}

/** What the store tells of its room, in bytes; a figure it cannot tell is left out. */
export interface StorageRoom {
  /** Bytes that can still be written. */
  readonly free?: number;
  /** The most the store can ever hold for the app, freed room included. */
  readonly capacity?: number;
}

/**
 * The app's own persistent file storage. Directories are file URLs that end in "/"; a file is addressed
 * by its directory URL immediately followed by its name.
 */
export abstract class FileStore {
  /** The app's private, persistent data directory, as a file URL ending in "/". */
  abstract readonly dataDirectory: string;

  /** The app's own data directory on external storage (Android), as a file URL ending in "/"; else undefined. */
  abstract readonly externalDataDirectory: string | undefined;

  /**
   * The one directory where downloaded tracks and sounds are kept, as a file URL ending in "/": on
   * Android the app's external data directory when there is one, else the data directory.
   */
  abstract readonly mediaDirectory: string;

  /** Resolves a directory URL to its entry; rejects with a `FileStoreError` when it cannot be used. */
  abstract resolveDirectory(url: string): Promise<DirectoryEntry>;

  /**
   * Resolves `true` when a complete file named `name` stands in the directory. Rejects with a
   * `FileStoreError` of code 1 when nothing of that name exists, and of another code on any other failure.
   */
  abstract checkFile(directoryUrl: string, name: string): Promise<boolean>;

  /** Removes one stored file; a file that is not there is no error. Rejects with a `FileStoreError`. */
  abstract removeFile(directoryUrl: string, name: string): Promise<void>;

  /**
   * Clears the parts that cut downloads into `directoryUrl` kept for a resume, except those of the
   * file names in `keep`. A store that keeps no parts has nothing to do. Rejects with a `FileStoreError`.
   */
  abstract clearPartsExcept(directoryUrl: string, keep: ReadonlySet<string>): Promise<void>;

  /** The room left for downloads, as far as the platform tells it; never rejects. */
  abstract room(): Promise<StorageRoom>;

  /**
   * Asks that stored files be kept when the device runs low on space (a browser may otherwise evict
   * them); true when they will be. Never rejects; a refusal changes nothing else.
   */
  abstract keepStored(): Promise<boolean>;
}
