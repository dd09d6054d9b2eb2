import { OpfsFileLocation } from './opfs-paths';

/** A file being written for a download: invisible under its final name until `commit`. */
export interface StoredPart {
  /** Takes the chunk over (the caller must not touch it afterwards); waits only when writes lag behind. */
  write(chunk: Uint8Array): Promise<void>;
  /** Puts the complete file under its final name; rejects when the store refused any of it. */
  commit(): Promise<void>;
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
  createPart(location: OpfsFileLocation): Promise<StoredPart>;
}
