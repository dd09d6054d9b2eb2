import { CacheBacking, DOWNLOAD_CACHE } from './cache-backing';
import { DirectoryEntry, FileStore, StorageRoom } from './file-store';
import { describeError, notFoundError, storeFailure } from './file-store-errors';
import { OpfsBacking } from './opfs-backing';
import {
  OPFS_ROOT_URL,
  OpfsFileLocation,
  isTransferLeftover,
  opfsFileLocation,
  opfsFolders,
} from './opfs-paths';
import { DownloadBacking, StoredPart } from './stored-part';

/**
 * The browser's persistent storage behind file URLs: `file:///opfs/<folders>/` names a folder of the
 * Origin Private File System or, in a browser without one, a part of a Cache Storage cache. A browser
 * with neither keeps no downloads: its files are never there, and writing one fails. Browsers have no
 * external storage. Leftovers of interrupted transfers are cleared before the first answer, so that a
 * cut download never passes for a stored file.
 */
export class BrowserFileStore extends FileStore {
  readonly dataDirectory = `${OPFS_ROOT_URL}data/`;
  readonly externalDataDirectory = undefined;
  readonly mediaDirectory = this.dataDirectory;
  private readonly backing: Promise<DownloadBacking | undefined>;

  constructor(
    root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    cacheStorage: () => CacheStorage | undefined = () => globalThis.caches,
    private readonly storage: () => StorageManager | undefined = () =>
      globalThis.navigator?.storage,
  ) {
    super();
    this.backing = chooseBacking(root, cacheStorage);
  }

  /** Whether this browser has a store that can keep downloads. */
  async canKeepDownloads(): Promise<boolean> {
    return (await this.backing) !== undefined;
  }

  async resolveDirectory(url: string): Promise<DirectoryEntry> {
    const folders = parse(() => opfsFolders(url));
    // Without a store nothing is ever there; resolving still works, so that a tap reaches the download.
    await (await this.backing)?.prepareDirectory(folders);
    return { nativeURL: url };
  }

  async checkFile(directoryUrl: string, name: string): Promise<boolean> {
    const fileUrl = directoryUrl + name;
    const location = this.storedLocation(fileUrl);
    // The store never writes a name with a query, fragment or folder in it.
    if (location.name !== name) throw notFoundError(fileUrl);
    return (await this.usable(fileUrl)).has(location);
  }

  async removeFile(directoryUrl: string, name: string): Promise<void> {
    const fileUrl = directoryUrl + name;
    const location = parse(() => opfsFileLocation(fileUrl));
    if (location.name !== name) throw storeFailure(`not a stored file's name: ${fileUrl}`);
    await (await this.backing)?.remove(location);
  }

  /** The stored file of a file URL (a query part is ignored), read from storage on demand; code 1 when there is none. */
  async file(fileUrl: string): Promise<File> {
    const location = this.storedLocation(fileUrl);
    return (await this.usable(fileUrl)).file(location);
  }

  /**
   * The part for the file of `fileUrl`, which becomes that file on `commit`, with what a cut
   * attempt kept of it. Rejects with a `FileStoreError` when the store refuses it; only call it when
   * `canKeepDownloads`.
   */
  async openPart(fileUrl: string): Promise<StoredPart> {
    const location = parse(() => opfsFileLocation(fileUrl));
    const backing = await this.backing;
    if (!backing) throw storeFailure('this browser has no store for downloads');
    return backing.openPart(location);
  }

  async clearPartsExcept(directoryUrl: string, keep: ReadonlySet<string>): Promise<void> {
    const folders = parse(() => opfsFolders(directoryUrl));
    await (await this.backing)?.clearPartsExcept?.(folders, keep);
  }

  async room(): Promise<StorageRoom> {
    const storage = this.storage();
    if (!storage?.estimate) return {};
    try {
      const { quota, usage } = await storage.estimate();
      if (quota === undefined || usage === undefined) return {};
      return { free: Math.max(0, quota - usage), capacity: quota };
    } catch {
      // A browser without an estimate: nothing is known ahead.
      return {};
    }
  }

  async keepStored(): Promise<boolean> {
    const storage = this.storage();
    try {
      if (!storage?.persist) return false;
      return (await storage.persisted()) || (await storage.persist());
    } catch (error) {
      console.info(`storage stays best effort (${describeError(error)})`);
      return false;
    }
  }

  private storedLocation(fileUrl: string): OpfsFileLocation {
    const location = parse(() => opfsFileLocation(fileUrl));
    if (isTransferLeftover(location.name)) throw notFoundError(fileUrl);
    return location;
  }

  private async usable(fileUrl: string): Promise<DownloadBacking> {
    const backing = await this.backing;
    if (!backing) throw notFoundError(fileUrl);
    return backing;
  }
}

/**
 * The private file system when the browser has one that can rename files, else Cache Storage, else
 * nothing. OPFS leftovers are swept before the store answers.
 */
async function chooseBacking(
  root: () => Promise<FileSystemDirectoryHandle>,
  cacheStorage: () => CacheStorage | undefined,
): Promise<DownloadBacking | undefined> {
  try {
    if (
      typeof FileSystemFileHandle !== 'undefined' &&
      !('move' in FileSystemFileHandle.prototype)
    ) {
      throw new Error('its files cannot be renamed');
    }
    const opfs = new OpfsBacking(await root());
    await opfs.clearLeftovers().catch((error: unknown) => {
      console.warn('could not clear leftovers of interrupted downloads', error);
    });
    return opfs;
  } catch (error) {
    console.info(`no private file system (${describeError(error)}); trying Cache Storage`);
  }
  try {
    const caches = cacheStorage();
    if (caches) return new CacheBacking(await caches.open(DOWNLOAD_CACHE));
  } catch (error) {
    console.warn(`no Cache Storage either (${describeError(error)})`);
  }
  return undefined;
}

function parse<T>(parser: () => T): T {
  try {
    return parser();
  } catch (error) {
    throw storeFailure(describeError(error));
  }
}
