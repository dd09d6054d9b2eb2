import { announcedLength } from './content-length';
import { DownloadOptions, TransferProgress } from './file-downloader';

/** Progress reports closer together than this are dropped, except the last one. */
const PROGRESS_INTERVAL_MS = 50;

/** What the progress counts the arriving bytes against. */
export interface ProgressTotal {
  readonly bytes: number;
  /** An estimate (the catalogue's size): the bytes may end before it or run past it. */
  readonly estimated: boolean;
}

/**
 * The total a transfer's progress can trust: the announced length of a plain body; when there is
 * none (a body compressed on the way, whose length counts the compressed bytes, or one sent without
 * a length), the catalogue's size when there is one, else none (the bytes received are reported
 * without a total).
 */
export function progressTotal(
  headers: Headers,
  options: DownloadOptions,
): ProgressTotal | undefined {
  const announced = announcedLength(headers);
  if (announced !== undefined) return { bytes: announced, estimated: false };
  const estimate = options.progressBytes;
  return estimate && estimate > 0 ? { bytes: estimate, estimated: true } : undefined;
}

/** An estimated total shows at most this share until the body ends, so that 100 % means stored. */
const ESTIMATE_CEILING = 0.99;

/**
 * At most one report per interval; the report of the last byte always gets through. A compressed body
 * whose encoding is hidden outgrows its announced length: it is reported as complete until it ends.
 */
export class ProgressReporter {
  private lastAt = -Infinity;
  private lastLoaded = -1;
  private readonly total: number | undefined;

  constructor(
    private readonly deliver: (progress: TransferProgress) => void,
    private readonly counted: ProgressTotal | undefined,
  ) {
    this.total = counted?.bytes;
  }

  bytes(received: number): void {
    const loaded = this.shown(received);
    const now = performance.now();
    if (loaded === this.lastLoaded) return;
    if (loaded !== this.total && now - this.lastAt < PROGRESS_INTERVAL_MS) return;
    this.lastAt = now;
    this.send(loaded);
  }

  end(received: number): void {
    if (this.counted?.estimated) return this.send(received, received);
    const loaded = this.shown(received);
    if (loaded !== this.lastLoaded) this.send(loaded);
  }

  private shown(received: number): number {
    if (this.total === undefined) return received;
    const ceiling = this.counted?.estimated
      ? Math.floor(this.total * ESTIMATE_CEILING)
      : this.total;
    return Math.min(received, ceiling);
  }

  private send(loaded: number, total = this.total): void {
    this.lastLoaded = loaded;
    const progress: TransferProgress = {
      lengthComputable: total !== undefined,
      loaded,
      total: total ?? 0,
    };
    try {
      this.deliver(progress);
    } catch (error) {
      // The handler's fault must not spoil the transfer.
      console.error('a download progress handler failed', error);
    }
  }
}
