import type { ResumeRecord } from '../file-downloader/resume-state';
import { OpfsFileLocation } from './opfs-paths';

/**
 * The part file of one download: invisible under its final name until `commit`. A store that can
 * resume keeps a cut part and its record for a later attempt; one that cannot starts each empty.
 */
export interface StoredPart {
  /** Bytes a cut attempt left, and the record they came with; 0 and undefined for a fresh part. */
  readonly kept: number;
  readonly record: ResumeRecord | undefined;
  /** Up to `length` bytes from the part's start, for the checks of a resumed body. */
  readHead(length: number): Promise<Uint8Array>;
  /** Opens the part for writing after its first `at` bytes (0: from empty); once, before any write. */
  begin(at: number): Promise<void>;
  /** Keeps the record beside the part, for a later attempt; a store that cannot resume ignores it. */
  remember(record: ResumeRecord): Promise<void>;
  /** Takes the chunk over (the caller must not touch it afterwards); waits only when writes lag behind. */
  write(chunk: Uint8Array): Promise<void>;
  /** Puts the complete file under its final name; rejects when the store refused any of it. */
  commit(): Promise<void>;
  /** Ends writing and keeps what was written with its record for a later attempt; never rejects. */
  keep(): Promise<void>;
  /** Ends the part without storing anything and leaves no trace of it; never rejects. */
  discard(): Promise<void>;
  /** A buffer to read the next chunk into, where the store lends them (see `PartWriter`). */
  nextBuffer?(): Promise<ArrayBuffer>;
}

/** One of the browser's persistent stores, as the file store uses it. Failures are `FileStoreError`s. */
export interface DownloadBacking {
  /** Makes the directory ready for files (a store without folders has nothing to do). */
  prepareDirectory(folders: readonly string[]): Promise<void>;
  has(location: OpfsFileLocation): Promise<boolean>;
  file(location: OpfsFileLocation): Promise<File>;
  remove(location: OpfsFileLocation): Promise<void>;
  /** Clears the kept parts in the folder, except those of the file names in `keep`. */
  clearPartsExcept?(folders: readonly string[], keep: ReadonlySet<string>): Promise<void>;
  /** The part of a download into `location`, with what an earlier attempt kept of it. */
  openPart(location: OpfsFileLocation): Promise<StoredPart>;
}
