/** One progress report of a transfer. */
export interface TransferProgress {
  /** Whether `total` is known (the server sent the length). */
  readonly lengthComputable: boolean;
  /** Bytes received so far. */
  readonly loaded: number;
  /** Bytes expected in all; 0 when unknown. */
  readonly total: number;
}

/** The stored file of a finished transfer. */
export interface DownloadedFile {
  /** The file URL of the stored file, without any query part. */
  readonly nativeURL: string;
}

/** A failed transfer; nothing is left under the target's name. */
export class TransferError extends Error {
  constructor(
    message: string,
    readonly httpStatus?: number,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

/** One download; a new transfer is made for each. */
export interface FileTransfer {
  /** Sets the progress handler, called any number of times while bytes arrive. Replaces an earlier one. */
  onProgress(handler: (progress: TransferProgress) => void): void;

  /**
   * Fetches `source` into the file named by `target` (a file URL; a query part is no part of the name).
   * Settles exactly once: resolves with the stored file once it is complete, or rejects with a
   * `TransferError`. A failed or cut transfer never leaves a file under the target's name.
   */
  download(source: string, target: string): Promise<DownloadedFile>;
}

/** Makes transfers from network addresses into the file store. */
export abstract class FileDownloader {
  abstract createTransfer(): FileTransfer;
}
