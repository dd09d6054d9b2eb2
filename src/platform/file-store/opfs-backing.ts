/*
 * Stores downloads in the browser's private file system and lets a cut one go on later. `openPart`
 * finds or makes the part file beside the final name and decides from its record whether the bytes
 * already there count. The part it returns is then opened with `begin`, fed with `write`, and
 * ended by `commit`, `keep` or `discard`. Part and record are a pair on disk: a part without a
 * fresh record cannot be resumed, so the clean-up removes whichever half is left alone. Browser
 * errors are turned into `FileStoreError`, whose code 1 lets callers treat a missing name as no
 * failure.
 */
import {
  ResumeRecord,
  isFresh,
  parseResumeRecord,
  resumablePartName,
  resumeRecordName,
} from '../file-downloader/resume-state';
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
    // Calls the module's function of the same name, which walks the whole tree from the root.
    return clearLeftovers(this.root);
  }

  async clearPartsExcept(folders: readonly string[], keep: ReadonlySet<string>): Promise<void> {
    let directory: FileSystemDirectoryHandle;
    try {
      // The folder is not created just to be searched: one that does not exist holds no parts, so
      // that case ends quietly.
      directory = await this.directory(folders, false);
    } catch (error) {
      if (error instanceof FileStoreError && error.code === NOT_FOUND_ERR) return;
      throw error;
    }
    // Names are gathered before anything is removed, so the removals do not disturb the running
    // iteration.
    const names: string[] = [];
    for await (const [name, entry] of directory.entries()) {
      if (entry.kind === 'file') names.push(name);
    }
    for (const name of names) {
      // Finds the download a leftover belongs to: "x.mp3.part" and "x.mp3.part.json" both give
      // "x.mp3", so a part and its record are kept or cleared together. Other files give undefined
      // and are left alone.
      const of = name.endsWith('.part.json')
        ? name.slice(0, -'.part.json'.length)
        : name.endsWith('.part')
          ? name.slice(0, -'.part'.length)
          : undefined;
      if (of !== undefined && !keep.has(of)) await removeEntry(directory, name);
    }
  }

  async prepareDirectory(folders: readonly string[]): Promise<void> {
    await this.directory(folders, true);
  }

  /**
   * Does not resolve false: a missing file or folder rejects with code 1, and a folder under that
   * name with another code.
   */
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

  /**
   * A missing folder and a missing file both count as removed; other failures reject.
   */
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

  /**
   * Makes the folders and the part file if need be, so a first attempt sees a size of 0. Nothing
   * is opened for writing yet; that is left to `begin`.
   */
  async openPart(location: OpfsFileLocation): Promise<StoredPart> {
    const directory = await this.directory(location.folders, true);
    const partName = resumablePartName(location.name);
    const recordName = resumeRecordName(location.name);
    let handle: FileSystemFileHandle;
    let size: number;
    try {
      handle = await directory.getFileHandle(partName, { create: true });
      size = (await handle.getFile()).size;
    } catch (error) {
      throw translate(error, location.directoryUrl + partName);
    }
    const record = await readRecord(directory, recordName);
    // With a fresh record whose total is 1000, a part of 400 bytes is resumed with `kept` 400. One
    // of 1000 bytes or more has nothing left to fetch by that record, so it counts as 0 kept, as
    // does a part whose record is missing or stale.
    const resumable = record !== undefined && isFresh(record, Date.now()) && size < record.total;
    return new OpfsPart(directory, handle, {
      partName,
      recordName,
      finalName: location.name,
      kept: resumable ? size : 0,
      record: resumable ? record : undefined,
    });
  }

  private async fileHandle(location: OpfsFileLocation): Promise<FileSystemFileHandle> {
    const directory = await this.directory(location.folders, false);
    try {
      return await directory.getFileHandle(location.name);
    } catch (error) {
      throw translate(error, url(location));
    }
  }

  /**
   * Walks down one folder at a time; an empty list gives the root itself. With `create` false a
   * missing folder rejects with code 1.
   */
  private async directory(
    folders: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let directory = this.root;
    for (const [depth, folder] of folders.entries()) {
      try {
        directory = await directory.getDirectoryHandle(folder, { create });
      } catch (error) {
        // Names the path up to the folder that failed: for "data", "sounds" and a failure at the
        // second, "data/sounds".
        throw translate(error, folders.slice(0, depth + 1).join('/'));
      }
    }
    return directory;
  }
}

/**
 * `kept` and `record` go together: without a record `kept` is 0.
 */
interface PartNames {
  readonly partName: string;
  readonly recordName: string;
  readonly finalName: string;
  readonly kept: number;
  readonly record: ResumeRecord | undefined;
}

/** A part file in place: its bytes stay on disk as written, so a cut attempt can be resumed. */
class OpfsPart implements StoredPart {
  /**
   * Unset until `begin`, and after it still unset when the writer offers no such method, so
   * callers must test for it.
   */
  nextBuffer?: () => Promise<ArrayBuffer>;
  readonly kept: number;
  readonly record: ResumeRecord | undefined;
  private writer: PartWriter | undefined;
  /**
   * Whether a record is on disk that these bytes can be resumed against; `keep` decides by it.
   */
  private hasRecord: boolean;

  constructor(
    private readonly directory: FileSystemDirectoryHandle,
    private readonly handle: FileSystemFileHandle,
    private readonly names: PartNames,
  ) {
    this.kept = names.kept;
    this.record = names.record;
    this.hasRecord = names.record !== undefined;
  }

  /**
   * Gives fewer bytes than asked when the part is shorter than `length`.
   */
  async readHead(length: number): Promise<Uint8Array> {
    try {
      const file = await this.handle.getFile();
      return new Uint8Array(await file.slice(0, length).arrayBuffer());
    } catch (error) {
      throw translate(error, this.names.partName);
    }
  }

  /**
   * A part is opened once: the writer stays set even after it is closed, so a second call is
   * refused. If opening fails it stays unset.
   */
  async begin(at: number): Promise<void> {
    if (this.writer) throw storeFailure('the part is open already');
    try {
      this.writer = await openPartWriter(this.handle, at);
    } catch (error) {
      throw translate(error, this.names.partName);
    }
    // Bound to the writer, because called as a method of this part it would otherwise get the
    // wrong `this`.
    this.nextBuffer = this.writer.nextBuffer?.bind(this.writer);
  }

  async remember(record: ResumeRecord): Promise<void> {
    try {
      const file = await this.directory.getFileHandle(this.names.recordName, { create: true });
      const writable = await file.createWritable();
      await writable.write(JSON.stringify(record));
      // What a writable stream was given reaches the file only on close, so the record counts as
      // present only after it. A failure before that leaves `hasRecord` as it was.
      await writable.close();
      this.hasRecord = true;
    } catch (error) {
      throw translate(error, this.names.recordName);
    }
  }

  write(chunk: Uint8Array): Promise<void> {
    // Rejects instead of throwing, so callers meet this failure the same way as a failed write.
    if (!this.writer) return Promise.reject(storeFailure('the part is not open'));
    return this.writer.write(chunk);
  }

  /**
   * The order matters: the writer is closed before the rename, so the final name appears only when
   * writing has ended, and the record goes last. If the rename fails, part and record are both
   * still there and `keep` can hold on to them.
   */
  async commit(): Promise<void> {
    if (!this.writer) throw storeFailure('the part is not open');
    await this.writer.close();
    // `move` is missing from the declared type and may be missing in the browser too, so it is
    // tested before it is called.
    const movable = this.handle as FileSystemFileHandle & { move?(name: string): Promise<void> };
    if (typeof movable.move !== 'function') {
      throw storeFailure('this browser cannot rename stored files');
    }
    await movable.move(this.names.finalName);
    await removeEntry(this.directory, this.names.recordName);
  }

  async keep(): Promise<void> {
    // Bytes without a record to resume them against are of no use.
    if (!this.hasRecord) return this.discard();
    // A failed close is only logged. If `begin` was never reached there is no writer to close, and
    // the earlier bytes simply stay.
    await this.writer?.close().catch((error: unknown) => {
      console.warn(`the part ${this.names.partName} could not be closed`, error);
    });
  }

  async discard(): Promise<void> {
    // The writer is let go first, since a file that is still open can refuse removal.
    await this.writer?.abort();
    await removeEntry(this.directory, this.names.partName);
    await removeEntry(this.directory, this.names.recordName);
  }
}

async function readRecord(
  directory: FileSystemDirectoryHandle,
  name: string,
): Promise<ResumeRecord | undefined> {
  try {
    const file = await (await directory.getFileHandle(name)).getFile();
    return parseResumeRecord(await file.text());
  } catch {
    // A missing, unreadable or malformed record all mean the same to callers: the part cannot be
    // resumed.
    return undefined;
  }
}

/**
 * Tries at once, then after 50 ms, then after a further 250 ms. A name that is already gone counts
 * as success, and a last failure is only logged, so callers such as `commit` do not fail over a
 * leftover.
 */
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

/**
 * Swap files, part files that no fresh record can resume (a week old, without a record, or from
 * before parts were kept) and records without their part go; a resumable part stays for its next tap.
 */
async function clearLeftovers(directory: FileSystemDirectoryHandle): Promise<void> {
  // Subfolders are cleared during the walk, but this folder's own files are collected first: a
  // record and its part may turn up in either order.
  const files = new Map<string, FileSystemFileHandle>();
  for await (const [name, entry] of directory.entries()) {
    if (entry.kind === 'directory') await clearLeftovers(entry as FileSystemDirectoryHandle);
    else files.set(name, entry as FileSystemFileHandle);
  }
  const now = Date.now();
  const resumable = new Set<string>();
  for (const name of files.keys()) {
    if (!name.endsWith('.part.json')) continue;
    // "x.mp3.part.json" loses ".json" and gives "x.mp3.part", the part that must be there too.
    const partName = name.slice(0, -'.json'.length);
    const record = await readRecord(directory, name);
    if (record && isFresh(record, now) && files.has(partName)) {
      // Both names are spared together; sparing one alone would leave a half that nothing can
      // resume.
      resumable.add(name).add(partName);
    }
  }
  for (const name of files.keys()) {
    if (isTransferLeftover(name) && !resumable.has(name)) {
      // A part file still open in another tab refuses removal; that tab removes its own.
      await directory.removeEntry(name).catch(() => undefined);
    }
  }
}

function url(location: OpfsFileLocation): string {
  return location.directoryUrl + location.name;
}

function translate(error: unknown, url: string): FileStoreError {
  // An error translated further down keeps its code and message instead of being wrapped again.
  if (error instanceof FileStoreError) return error;
  const name = error instanceof DOMException ? error.name : '';
  // A folder where a file is expected (TypeMismatchError) is something of that name, so not code 1.
  if (name === 'NotFoundError') return notFoundError(url);
  return storeFailure(`${url}: ${describeError(error)}`);
}
