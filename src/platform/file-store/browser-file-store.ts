import {
  DirectoryEntry,
  FILE_STORE_FAILURE,
  FileStore,
  FileStoreError,
  NOT_FOUND_ERR,
} from './file-store';
import { OPFS_ROOT_URL, isTransferLeftover, opfsFileLocation, opfsFolders } from './opfs-paths';

/**
 * The Origin Private File System as the app's storage: `file:///opfs/<folders>/` names an OPFS folder.
 * Browsers have no external storage. Leftovers of interrupted transfers are cleared before the first
 * answer, so that a cut download never passes for a stored file.
 */
export class BrowserFileStore extends FileStore {
  readonly dataDirectory = `${OPFS_ROOT_URL}data/`;
  readonly externalDataDirectory = undefined;
  private readonly root: Promise<FileSystemDirectoryHandle>;
  private readonly swept: Promise<void>;

  constructor(
    root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {
    super();
    this.root = Promise.resolve().then(root);
    // Kept from rejecting unhandled; every use awaits it and meets the failure there.
    this.root.catch(() => undefined);
    this.swept = this.root.then(clearLeftovers).catch((error: unknown) => {
      console.warn('could not clear leftovers of interrupted downloads', error);
    });
  }

  async resolveDirectory(url: string): Promise<DirectoryEntry> {
    await this.directoryHandle(url);
    return { nativeURL: url };
  }

  async checkFile(directoryUrl: string, name: string): Promise<boolean> {
    const fileUrl = directoryUrl + name;
    if (isTransferLeftover(name)) throw notFound(fileUrl);
    const location = parse(() => opfsFileLocation(fileUrl));
    // The store never writes a name with a query, fragment or folder in it.
    if (location.name !== name) throw notFound(fileUrl);
    const directory = await this.directoryHandle(directoryUrl, false);
    try {
      await directory.getFileHandle(name);
      return true;
    } catch (error) {
      throw translate(error, fileUrl);
    }
  }

  /** The OPFS folder of a directory URL, made when `create` and missing. */
  async directoryHandle(url: string, create = true): Promise<FileSystemDirectoryHandle> {
    const folders = parse(() => opfsFolders(url));
    await this.swept;
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await this.root;
    } catch (error) {
      throw failure(`the browser offers no private file system: ${describe(error)}`);
    }
    for (const folder of folders) {
      try {
        directory = await directory.getDirectoryHandle(folder, { create });
      } catch (error) {
        throw translate(error, url);
      }
    }
    return directory;
  }

  /** The stored file of a file URL (a query part is ignored); code 1 when there is none. */
  async fileHandle(fileUrl: string): Promise<FileSystemFileHandle> {
    const location = parse(() => opfsFileLocation(fileUrl));
    if (isTransferLeftover(location.name)) throw notFound(fileUrl);
    const directory = await this.directoryHandle(location.directoryUrl, false);
    try {
      return await directory.getFileHandle(location.name);
    } catch (error) {
      throw translate(error, fileUrl);
    }
  }

  /** A disk-backed snapshot of the stored file: reading it reads the disk on demand. */
  async file(fileUrl: string): Promise<File> {
    const handle = await this.fileHandle(fileUrl);
    try {
      return await handle.getFile();
    } catch (error) {
      throw translate(error, fileUrl);
    }
  }
}

async function clearLeftovers(directory: FileSystemDirectoryHandle): Promise<void> {
  for await (const [name, entry] of directory.entries()) {
    if (entry.kind === 'directory') {
      await clearLeftovers(entry as FileSystemDirectoryHandle);
    } else if (isTransferLeftover(name)) {
      // A part file still open in another tab refuses removal; that tab removes its own.
      await directory.removeEntry(name).catch(() => undefined);
    }
  }
}

function parse<T>(parser: () => T): T {
  try {
    return parser();
  } catch (error) {
    throw failure(describe(error));
  }
}

function translate(error: unknown, url: string): FileStoreError {
  if (error instanceof FileStoreError) return error;
  const name = error instanceof DOMException ? error.name : '';
  // A folder where a file is expected (TypeMismatchError) is something of that name, so not code 1.
  if (name === 'NotFoundError') return notFound(url);
  return failure(`${url}: ${describe(error)}`);
}

function notFound(url: string): FileStoreError {
  return new FileStoreError(NOT_FOUND_ERR, `NOT_FOUND_ERR: ${url}`);
}

function failure(message: string): FileStoreError {
  return new FileStoreError(FILE_STORE_FAILURE, message);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
