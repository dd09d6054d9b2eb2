import { Injectable, inject } from '@angular/core';
import { FileDownloader, TransferProgress } from '../../platform/file-downloader/file-downloader';

/** One running transfer of a track, which any Play screen of the same file may follow. */
export class TrackDownload {
  /** The last progress report, for a screen that starts following midway. */
  latest: TransferProgress | undefined;
  private readonly listeners = new Set<(progress: TransferProgress) => void>();

  constructor(readonly done: Promise<unknown>) {}

  report(progress: TransferProgress): void {
    this.latest = progress;
    this.listeners.forEach((listener) => listener(progress));
  }

  /** Delivers progress until the returned function is called. */
  follow(listener: (progress: TransferProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The track transfers of the whole app, one per local file name at a time: two transfers must never
 * write one file, and a transfer outlives the screen that started it.
 */
@Injectable({ providedIn: 'root' })
export class TrackDownloads {
  private readonly downloader = inject(FileDownloader);
  private readonly running = new Map<string, TrackDownload>();

  /** The transfer of `fileName` that is still running, if any. */
  find(fileName: string): TrackDownload | undefined {
    return this.running.get(fileName);
  }

  /** Starts fetching `source` into `target`, unless a transfer of `fileName` runs already. */
  start(fileName: string, source: string, target: string): TrackDownload {
    const existing = this.running.get(fileName);
    if (existing) return existing;
    const transfer = this.downloader.createTransfer();
    const done = Promise.resolve()
      .then(() => transfer.download(source, target))
      .finally(() => this.running.delete(fileName));
    const download = new TrackDownload(done);
    transfer.onProgress((progress) => download.report(progress));
    this.running.set(fileName, download);
    return download;
  }
}
