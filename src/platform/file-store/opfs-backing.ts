import { partFileName } from '../file-downloader/part-file-name';
import { describeError, notFoundError, storeFailure } from './file-store-errors';
import { FileStoreError, NOT_FOUND_ERR } from './file-store';
import { OpfsFileLocation, isTransferLeftover } from './opfs-paths';
import { PartWriter, openPartWriter } from '../file-downloader/part-writer';
import { DownloadBacking, StoredPart } from './stored-part';

/**
 * The Origin Private File System: each folder of a location is an OPFS folder. A download is written
 * into a part file of its own and moved onto its final name only when complete.
 */
export class OpfsBacking implements DownloadBacking {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /** Part files of transfers cut by the page's end never pass for stored files. */
  clearLeftovers(): Promise<void> {
    return clearLeftovers(this.root);
  }

  async prepareDirectory(folders: readonly string[]): Promise<void> {
    await this.directory(folders, true);
  }

  async has(location: OpfsFileLocation): Promise<boolean> {
    await this.fileHandle(location);
    return true;
  }

  async file(location: OpfsFileLocation): Promise<File> {
    const handle = await this.fileHandle(location);
    try {
      // A disk-backed snapshot: reading it reads the disk on demand.
      return await handle.getFile();
    } catch (error) {
      throw translate(error, url(location));
    }
  }

  async remove(location: OpfsFileLocation): Promise<void> {
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await this.directory(location.folders, false);
    } catch (error) {
      if (error instanceof FileStoreError && error.code === NOT_FOUND_ERR) return;
      throw error;
    }
    try {
      await directory.removeEntry(location.name);
    } catch (error) {
      const translated = translate(error, url(location));
      if (translated.code !== NOT_FOUND_ERR) throw translated;
    }
  }

  async createPart(location: OpfsFileLocation): Promise<StoredPart> {
    const directory = await this.directory(location.folders, true);
    // Its own part name keeps two transfers to one target from writing into each other.
    const partName = partFileName(location.name);
    let handle: FileSystemFileHandle;
    try {
      handle = await directory.getFileHandle(partName, { create: true });
    } catch (error) {
      throw translate(error, location.directoryUrl + partName);
    }
    try {
      const writer = await openPartWriter(handle);
      return new OpfsPart(directory, handle, partName, location.name, writer);
    } catch (error) {
      await removeEntry(directory, partName);
      throw translate(error, location.directoryUrl + partName);
    }
  }

  private async fileHandle(location: OpfsFileLocation): Promise<FileSystemFileHandle> {
    const directory = await this.directory(location.folders, false);
    try {
      return await directory.getFileHandle(location.name);
    } catch (error) {
      throw translate(error, url(location));
    }
  }

  private async directory(
    folders: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let directory = this.root;
    for (const [depth, folder] of folders.entries()) {
      try {
        directory = await directory.getDirectoryHandle(folder, { create });
      } catch (error) {
        throw translate(error, folders.slice(0, depth + 1).join('/'));
      }
    }
    return directory;
  }
}

class OpfsPart implements StoredPart {
  readonly nextBuffer?: () => Promise<ArrayBuffer>;

  constructor(
    private readonly directory: FileSystemDirectoryHandle,
    private readonly handle: FileSystemFileHandle,
    private readonly partName: string,
    private readonly finalName: string,
    private readonly writer: PartWriter,
  ) {
    this.nextBuffer = writer.nextBuffer?.bind(writer);
  }

  write(chunk: Uint8Array): Promise<void> {
    return this.writer.write(chunk);
  }

  async commit(): Promise<void> {
    await this.writer.close();
    const movable = this.handle as FileSystemFileHandle & { move?(name: string): Promise<void> };
    if (typeof movable.move !== 'function') {
      throw storeFailure('this browser cannot rename stored files');
    }
    await movable.move(this.finalName);
  }

  async discard(): Promise<void> {
    await this.writer.abort();
    await removeEntry(this.directory, this.partName);
  }
}

async function removeEntry(directory: FileSystemDirectoryHandle, name: string): Promise<void> {
  // A worker's access handle may be let go a moment after the worker ends.
  for (const delay of [0, 50, 250]) {
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    try {
      await directory.removeEntry(name);
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
    }
  }
  console.warn(`could not remove ${name}; it goes at the next start`);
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

function url(location: OpfsFileLocation): string {
  return location.directoryUrl + location.name;
}

function translate(error: unknown, url: string): FileStoreError {
  if (error instanceof FileStoreError) return error;
  const name = error instanceof DOMException ? error.name : '';
  // A folder where a file is expected (TypeMismatchError) is something of that name, so not code 1.
  if (name === 'NotFoundError') return notFoundError(url);
  return storeFailure(`${url}: ${describeError(error)}`);
}
