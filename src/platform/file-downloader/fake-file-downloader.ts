import { FakeFileStore } from '../file-store/fake-file-store';
import {
  DownloadOptions,
  DownloadedFile,
  FileDownloader,
  FileTransfer,
  TransferError,
  TransferFailure,
  statusFailure,
  TransferProgress,
} from './file-downloader';

/** A downloader whose transfers a test moves along by hand; with a store, a success plants the file. */
export class FakeFileDownloader extends FileDownloader {
  readonly transfers: FakeFileTransfer[] = [];

  constructor(private readonly store?: FakeFileStore) {
    super();
  }

  createTransfer(): FakeFileTransfer {
    const transfer = new FakeFileTransfer(this.store);
    this.transfers.push(transfer);
    return transfer;
  }

  /** The transfer made last; fails the test's expectation loudly when there is none. */
  get lastTransfer(): FakeFileTransfer {
    const transfer = this.transfers.at(-1);
    if (!transfer) throw new Error('no transfer has been made');
    return transfer;
  }
}

export class FakeFileTransfer implements FileTransfer {
  /** Set by `download`. */
  source: string | undefined;
  target: string | undefined;
  options: DownloadOptions | undefined;
  settled = false;
  private progressHandler: ((progress: TransferProgress) => void) | undefined;
  private settle:
    { resolve: (file: DownloadedFile) => void; reject: (e: Error) => void } | undefined;

  constructor(private readonly store?: FakeFileStore) {}

  get hasProgressHandler(): boolean {
    return this.progressHandler !== undefined;
  }

  onProgress(handler: (progress: TransferProgress) => void): void {
    this.progressHandler = handler;
  }

  download(source: string, target: string, options?: DownloadOptions): Promise<DownloadedFile> {
    if (this.source !== undefined) throw new Error('download called twice on one transfer');
    this.source = source;
    this.target = target;
    this.options = options;
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /** Reports progress; without `total` the length is unknown. */
  progress(loaded: number, total?: number): void {
    this.progressHandler?.({ lengthComputable: total !== undefined, loaded, total: total ?? 0 });
  }

  /** Completes the transfer with `url`, by default the target without its query. */
  succeed(url?: string): void {
    const settle = this.take();
    const nativeURL = url ?? this.target!.split('#')[0].split('?')[0];
    this.store?.addFile(nativeURL);
    settle.resolve({ nativeURL });
  }

  /** Fails the transfer; with a status and no reason, as that status's failure, else the network's. */
  fail(httpStatus?: number, reason?: TransferFailure): void {
    const failure = reason ?? (httpStatus === undefined ? 'network' : statusFailure(httpStatus));
    this.take().reject(new TransferError('the fake transfer failed', failure, httpStatus));
  }

  /** Fails the transfer with the given error (a `NoRoomError`, say). */
  failWith(error: Error): void {
    this.take().reject(error);
  }

  private take(): { resolve: (file: DownloadedFile) => void; reject: (e: Error) => void } {
    if (!this.settle) throw new Error('the transfer has not been started');
    if (this.settled) throw new Error('the transfer has already settled');
    this.settled = true;
    return this.settle;
  }
}
