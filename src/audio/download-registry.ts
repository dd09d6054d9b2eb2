import { Injectable, inject } from '@angular/core';
import {
  DownloadOptions,
  DownloadedFile,
  FileDownloader,
  TransferProgress,
} from '../platform/file-downloader/file-downloader';
import { FileStore, FileStoreError, NOT_FOUND_ERR } from '../platform/file-store/file-store';
import { warnOfFailure } from './download-failure';

/** Whole percent of a transfer, divided first and then multiplied, as every progress display counts. */
export function wholePercent(loaded: number, total: number): number {
  return Math.floor((loaded / total) * 100);
}

/** The whole percent a report shows; undefined while the total length is unknown. */
export function percentOf(progress: TransferProgress): number | undefined {
  return progress.lengthComputable && progress.total > 0
    ? wholePercent(progress.loaded, progress.total)
    : undefined;
}

/** true: stored; false: not stored; 'unknown': the store could not tell. */
export type Stored = boolean | 'unknown';

/** One running transfer, which any screen that shows the same file may follow. */
export class Download {
  /** The last progress report, for a screen that starts following midway. */
  latest: TransferProgress | undefined;
  private readonly listeners = new Set<(progress: TransferProgress) => void>();

  /** Settles once: with the stored file, or with the transfer's error. */
  constructor(readonly done: Promise<DownloadedFile>) {}

  report(progress: TransferProgress): void {
    this.latest = progress;
    this.listeners.forEach((listener) => listener(progress));
  }

  /** Delivers the last report at once and every later one, until the returned function is called. */
  follow(listener: (progress: TransferProgress) => void): () => void {
    if (this.latest) listener(this.latest);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The transfers of tracks and sounds for the whole app, one per local file name at a time: two
 * transfers must never write one file, and a transfer outlives the screen that started it.
 */
@Injectable({ providedIn: 'root' })
export class DownloadRegistry {
  private readonly downloader = inject(FileDownloader);
  private readonly fileStore = inject(FileStore);
  private readonly running = new Map<string, Download>();
  private keepAsked = false;

  /** Where downloaded tracks and sounds are kept, as a file URL ending in "/". */
  get directory(): string {
    return this.fileStore.mediaDirectory;
  }

  /** The transfer of `fileName` that is still running, if any. */
  find(fileName: string): Download | undefined {
    return this.running.get(fileName);
  }

  /** Starts fetching `source` into `target`, unless a transfer of `fileName` runs already. */
  start(fileName: string, source: string, target: string, options?: DownloadOptions): Download {
    const existing = this.running.get(fileName);
    if (existing) return existing;
    this.askToKeepDownloads();
    const transfer = this.downloader.createTransfer();
    // The executor runs at once, so the transfer starts now; a throw becomes its failure.
    const started = new Promise<DownloadedFile>((resolve, reject) => {
      transfer.onProgress((progress) => download.report(progress));
      transfer.download(source, target, options).then(resolve, reject);
    });
    const download = new Download(
      started
        .catch((error: unknown) => {
          warnOfFailure(source, error);
          throw error;
        })
        .finally(() => this.running.delete(fileName)),
    );
    this.running.set(fileName, download);
    return download;
  }

  /**
   * Asks once per run, at the first download (browsers grant it more readily once a person has used
   * the site), that the stored files outlive a device low on space.
   */
  private askToKeepDownloads(): void {
    if (this.keepAsked) return;
    this.keepAsked = true;
    void this.fileStore.keepStored().then((kept) => {
      if (!kept) console.info('downloads are kept as best effort: the browser may evict them');
    });
  }

  /** Whether `fileName` stands in the media directory. */
  async isStored(fileName: string): Promise<Stored> {
    try {
      const entry = await this.fileStore.resolveDirectory(this.directory);
      return (await this.fileStore.checkFile(entry.nativeURL, fileName)) === true;
    } catch (error) {
      return error instanceof FileStoreError && error.code === NOT_FOUND_ERR ? false : 'unknown';
    }
  }
}
