import {
  DirectoryEntry,
  FILE_STORE_FAILURE,
  FileStore,
  FileStoreError,
  NOT_FOUND_ERR,
  StorageRoom,
} from './file-store';
import { assertStorableName } from './stored-name';

/**
 * In-memory directories of file names. A test plants files and sees what is stored and removed, makes
 * resolving, testing or removing fail with a code of its choice, or holds every answer until it releases them (answers are worked out at
 * release, so files planted meanwhile count).
 */
export class FakeFileStore extends FileStore {
  dataDirectory = 'file:///fake/data/';
  externalDataDirectory: string | undefined = undefined;
  /** Code with which `removeFile` fails; none while undefined. */
  removeFailure: number | undefined;
  /** Code with which `resolveDirectory` fails; none while undefined. */
  resolveFailure: number | undefined;
  /** Code with which `checkFile` fails for names that are not there; none while undefined (then 1). */
  checkFailure: number | undefined;
  /** What `room` answers. */
  storageRoom: StorageRoom = {};
  /** What `keepStored` answers, and how often it was asked. */
  keepsStored = false;
  keepStoredCalls = 0;
  readonly resolved: string[] = [];
  readonly checked: { directoryUrl: string; name: string }[] = [];
  /** Every file URL that `removeFile` was asked to remove, in order. */
  readonly removed: string[] = [];
  private readonly directories = new Map<string, Set<string>>();
  private held: (() => void)[] | undefined;

  get mediaDirectory(): string {
    return this.externalDataDirectory ?? this.dataDirectory;
  }

  async resolveDirectory(url: string): Promise<DirectoryEntry> {
    this.resolved.push(url);
    await this.waitWhileHeld();
    if (this.resolveFailure !== undefined) {
      throw new FileStoreError(this.resolveFailure, `cannot resolve ${url}`);
    }
    return { nativeURL: url };
  }

  async checkFile(directoryUrl: string, name: string): Promise<boolean> {
    this.checked.push({ directoryUrl, name });
    await this.waitWhileHeld();
    if (this.directories.get(directoryUrl)?.has(name)) return true;
    throw new FileStoreError(this.checkFailure ?? NOT_FOUND_ERR, `no ${name} in ${directoryUrl}`);
  }

  /** Plants a file given by its URL (directory URL immediately followed by the name). */
  addFile(fileUrl: string): void {
    const { directoryUrl, name } = split(fileUrl);
    const names = this.directories.get(directoryUrl) ?? new Set<string>();
    names.add(name);
    this.directories.set(directoryUrl, names);
  }

  async removeFile(directoryUrl: string, name: string): Promise<void> {
    this.removed.push(directoryUrl + name);
    await this.waitWhileHeld();
    try {
      assertStorableName(name, directoryUrl + name);
    } catch (error) {
      // As the real stores do: a name that leads elsewhere is refused, never taken for gone.
      throw new FileStoreError(FILE_STORE_FAILURE, String(error));
    }
    if (this.removeFailure !== undefined) {
      throw new FileStoreError(this.removeFailure, `cannot remove ${name} from ${directoryUrl}`);
    }
    this.directories.get(directoryUrl)?.delete(name);
  }

  /** Every call of `clearPartsExcept`, with the names it kept. */
  readonly partSweeps: { directoryUrl: string; keep: string[] }[] = [];

  async clearPartsExcept(directoryUrl: string, keep: ReadonlySet<string>): Promise<void> {
    this.partSweeps.push({ directoryUrl, keep: [...keep] });
  }

  async room(): Promise<StorageRoom> {
    return this.storageRoom;
  }

  async keepStored(): Promise<boolean> {
    this.keepStoredCalls += 1;
    return this.keepsStored;
  }

  hasFile(fileUrl: string): boolean {
    const { directoryUrl, name } = split(fileUrl);
    return this.directories.get(directoryUrl)?.has(name) ?? false;
  }

  holdAnswers(): void {
    this.held ??= [];
  }

  releaseAnswers(): void {
    const held = this.held ?? [];
    this.held = undefined;
    held.forEach((release) => release());
  }

  private async waitWhileHeld(): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
  }
}

function split(fileUrl: string): { directoryUrl: string; name: string } {
  const slash = fileUrl.lastIndexOf('/');
  return { directoryUrl: fileUrl.slice(0, slash + 1), name: fileUrl.slice(slash + 1) };
}
