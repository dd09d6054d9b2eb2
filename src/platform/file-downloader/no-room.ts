import { TransferError } from './file-downloader';

/** A download that does not fit in the room left: nothing started, or the store's quota ran out. */
export class NoRoomError extends TransferError {
  constructor(
    message: string,
    /** Bytes that must be free for the download to fit. */
    readonly bytesNeeded: number,
  ) {
    super(message, 'storage');
    this.name = 'NoRoomError';
  }
}

/** Whether a store's failure says that its quota or the disk is full. */
export function isQuotaError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/** Refuses a download of `bytes` more when the store tells it has less room; `free` unknown: fits. */
export function assertRoom(bytes: number | undefined, free: number | undefined): void {
  if (bytes === undefined || free === undefined || bytes <= free) return;
  throw new NoRoomError(`the download needs ${bytes} bytes, the store has ${free} left`, bytes);
}
