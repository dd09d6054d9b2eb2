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

/** What a transfer checks beyond the answer itself. */
export interface DownloadOptions {
  /**
   * A body shorter than this many bytes is a cut file; heeded only when the answer announces no
   * length (a loose floor: tracks take it from the catalogue's minutes at the lowest bit rate).
   */
  readonly minimumBytes?: number;
  /** The file's size as the catalogue tells it: a download that cannot fit is refused before it starts. */
  readonly expectedBytes?: number;
  /**
   * The total the progress counts against when the answer gives no length it can trust (none, or
   * that of a body compressed on the way): the catalogue's size, where it holds for the file served.
   */
  readonly progressBytes?: number;
}

/**
 * Why a transfer failed: 'network' (no network: offline, an unknown host, a refused connection, or
 * the connection broke), 'blocked' (the media host answers but refuses this app's origin: no CORS
 * headers), 'missing' (404 or 410), 'server' (a 5xx status), 'refused' (another status the app does
 * not take), 'not-audio' (an empty body, a text, HTML or JSON page, or bytes that are no mp3),
 * 'incomplete' (the body ended short), 'storage' (the store refused the write, for instance quota),
 * 'unsupported' (this browser has no store that can keep downloads).
 */
export type TransferFailure =
  | 'network'
  | 'blocked'
  | 'missing'
  | 'server'
  | 'refused'
  | 'not-audio'
  | 'incomplete'
  | 'storage'
  | 'unsupported';

/** A failed transfer; nothing is left under the target's name. */
export class TransferError extends Error {
  constructor(
    message: string,
    readonly reason: TransferFailure,
    readonly httpStatus?: number,
    /** The address fetched (after the media mirror), once the transfer got that far. */
    readonly address?: string,
  ) {
    super(message);
    this.name = 'TransferError';
  }

  /** The same failure, naming the address it happened at. */
  at(address: string): TransferError {
    return this.address
      ? this
      : new TransferError(this.message, this.reason, this.httpStatus, address);
  }
}

/** The failure an answer's status stands for, when it is not one the app takes. */
export function statusFailure(status: number): TransferFailure {
  if (status === 404 || status === 410) return 'missing';
  if (status >= 500 && status <= 599) return 'server';
  return 'refused';
}

/** One download; a new transfer is made for each. */
export interface FileTransfer {
  /** Sets the progress handler, called any number of times while bytes arrive. Replaces an earlier one. */
  onProgress(handler: (progress: TransferProgress) => void): void;

  /**
   * Fetches `source` into the file named by `target` (a file URL; a query part is no part of the name).
   * Settles exactly once: resolves with the stored file once it is complete and really an audio file
   * (status 200, or 206 for a range asked for; a body that is not empty, not text or HTML, as long as
   * announced where that can be trusted, else at least `minimumBytes`; an mp3 whose first frame a
   * decoder finds), or rejects with a `TransferError` (a `NoRoomError` when the file cannot fit). A
   * failed or cut transfer never leaves a file under the target's name; where the platform can
   * resume, a cut one keeps its part (never listed) and the next transfer of the same file asks only
   * for the rest.
   */
  download(source: string, target: string, options?: DownloadOptions): Promise<DownloadedFile>;
}

/** Makes transfers from network addresses into the file store. */
export abstract class FileDownloader {
  abstract createTransfer(): FileTransfer;
}
