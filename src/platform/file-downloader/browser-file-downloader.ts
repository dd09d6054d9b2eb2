import { BrowserFileStore } from '../file-store/browser-file-store';
import { describeError } from '../file-store/file-store-errors';
import { opfsFileLocation } from '../file-store/opfs-paths';
import { OpfsFileLocation } from '../file-store/opfs-paths';
import { StoredPart } from '../file-store/stored-part';
import { AudioBodyCheck, refusalOf } from './audio-body-check';
import { announcedFileLength } from './content-length';
import {
  DownloadOptions,
  DownloadedFile,
  FileDownloader,
  FileTransfer,
  TransferError,
  TransferProgress,
} from './file-downloader';
import { BROWSER_PROBE, FetchFailureProbe, fetchFailure } from './fetch-failure';
import { mirroredSource } from './media-mirror';
import { NoRoomError, assertRoom } from './no-room';
import { PartAnswer, fetchForPart } from './resumable-answer';
import { validatorOf } from './resume-state';
import { withoutServiceWorker } from './service-worker-bypass';
import { chunkReader } from './chunk-reader';
import { oneTransferPerFile } from './one-transfer-per-file';
import { ProgressReporter, progressTotal } from './progress-reporter';
import { isQuotaFailure, resumableFailure, storeRefusal } from './store-refusal';

/** A transfer that receives nothing for this long has stalled and fails, so that a new tap can retry. */
export const STALL_TIMEOUT_MS = 30_000;

/**
 * Downloads with `fetch` into the browser's file store: the body goes, chunk by chunk, into the file's
 * part, which becomes the stored file only when every byte has arrived and the body passed its checks.
 * A cut transfer keeps its part with the answer's validator, and the next asks only for the rest.
 */
export class BrowserFileDownloader extends FileDownloader {
  constructor(
    private readonly fileStore: BrowserFileStore,
    private readonly mediaOrigin: string,
    private readonly mediaMirror: string | undefined,
    private readonly stallTimeoutMs = STALL_TIMEOUT_MS,
    private readonly probe: FetchFailureProbe = BROWSER_PROBE,
  ) {
    super();
  }

  createTransfer(): FileTransfer {
    return new BrowserFileTransfer(
      this.fileStore,
      (source) => mirroredSource(source, this.mediaOrigin, this.mediaMirror),
      this.stallTimeoutMs,
      this.probe,
    );
  }
}

class BrowserFileTransfer implements FileTransfer {
  private progressHandler: ((progress: TransferProgress) => void) | undefined;
  private started = false;

  private readonly abort = new AbortController();
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly fileStore: BrowserFileStore,
    private readonly mirrored: (source: string) => string,
    private readonly stallTimeoutMs: number,
    private readonly probe: FetchFailureProbe,
  ) {}

  onProgress(handler: (progress: TransferProgress) => void): void {
    this.progressHandler = handler;
  }

  download(source: string, target: string, options: DownloadOptions = {}): Promise<DownloadedFile> {
    if (this.started) {
      return Promise.reject(new TransferError('a transfer downloads only once', 'refused'));
    }
    this.started = true;
    return this.run(source, target, options).finally(() => clearTimeout(this.stallTimer));
  }

  /** (Re)arms the stall watch: called when the transfer starts and at every chunk. */
  private stillAlive(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => this.abort.abort(), this.stallTimeoutMs);
  }

  private async run(
    source: string,
    target: string,
    options: DownloadOptions,
  ): Promise<DownloadedFile> {
    let location;
    try {
      location = opfsFileLocation(target);
    } catch (error) {
      throw new TransferError(`unusable target: ${describeError(error)}`, 'storage');
    }
    // Asked before the network, so that a browser without a store says so at once.
    if (!(await this.fileStore.canKeepDownloads())) {
      throw new TransferError('this browser has no store that can keep downloads', 'unsupported');
    }
    const address = this.mirrored(source);
    const fileUrl = location.directoryUrl + location.name;
    try {
      return await oneTransferPerFile(fileUrl, async (waited) => {
        // Another tab held the file: it may have stored it meanwhile.
        if (waited && (await this.isStored(location.directoryUrl, location.name))) {
          return { nativeURL: fileUrl };
        }
        return this.transfer(address, location, options);
      });
    } catch (error) {
      // A refusal for want of room keeps its own kind: it tells the room needed.
      if (error instanceof TransferError && !(error instanceof NoRoomError))
        throw error.at(address);
      throw error;
    }
  }

  private async transfer(
    address: string,
    location: OpfsFileLocation,
    options: DownloadOptions,
  ): Promise<DownloadedFile> {
    let part: StoredPart;
    try {
      part = await this.fileStore.openPart(location.directoryUrl + location.name);
    } catch (error) {
      throw new TransferError(
        `cannot store into ${location.directoryUrl}: ${describeError(error)}`,
        'storage',
      );
    }
    const room = await this.fileStore.room();
    // Nothing moves for a download that cannot fit; a kept part waits for the room.
    if (options.expectedBytes !== undefined) {
      try {
        assertRoom(Math.max(0, options.expectedBytes - part.kept), room.free);
      } catch (error) {
        await part.keep();
        throw error;
      }
    }

    let answer: PartAnswer;
    const fetched = withoutServiceWorker(address);
    try {
      this.stillAlive();
      const init: RequestInit = { signal: this.abort.signal, cache: 'no-store' };
      answer = await fetchForPart(address, part, init, fetched);
    } catch (error) {
      clearTimeout(this.stallTimer);
      await part.keep();
      throw await fetchFailure(fetched, error, this.probe);
    }
    const { response, at, total } = answer;
    // The ring goes on from where the cut left it; a fresh start counts from zero.
    if (at > 0 && total !== undefined) this.deliver(at, total);
    const refusal = refusalOf(response.status, response.headers.get('Content-Type'), at > 0);
    if (refusal) {
      await response.body?.cancel().catch(() => undefined);
      // A server's passing fault leaves the part for later; any other refusal ends it.
      await (response.status >= 500 ? part.keep() : part.discard());
      throw refusal;
    }
    try {
      assertRoom(total === undefined ? undefined : total - at, room.free);
    } catch (error) {
      await response.body?.cancel().catch(() => undefined);
      await (at > 0 ? part.keep() : part.discard());
      throw error;
    }
    const check = new AudioBodyCheck({
      announced: at > 0 ? total : announcedFileLength(response.status, response.headers),
      minimumBytes: options.minimumBytes,
    });
    const validator = validatorOf(response.headers);
    try {
      if (at > 0) {
        const head = await part.readHead(RESUME_HEAD_BYTES);
        check.take(head);
        check.countMore(at - head.byteLength);
      }
      await part.begin(at);
    } catch (error) {
      await response.body?.cancel().catch(() => undefined);
      await part.discard();
      throw error instanceof TransferError
        ? error
        : new TransferError(`cannot write the part: ${describeError(error)}`, 'storage');
    }
    const resumable = validator !== undefined && total !== undefined;
    if (resumable) {
      await part
        .remember({ source: address, validator, total, savedAt: Date.now() })
        .catch((error: unknown) => console.warn('a download cannot be resumed later', error));
    }
    try {
      await this.receive(response, part, check, at, total, options);
      check.finish();
      try {
        await part.commit();
      } catch (error) {
        throw storeRefusal(`cannot store the file as ${location.name}`, error);
      }
      return { nativeURL: location.directoryUrl + location.name };
    } catch (caught) {
      let error = caught;
      let keep = resumable && check.bytes < total && resumableFailure(error);
      if (error instanceof TransferError && error.reason === 'storage' && isQuotaFailure(error)) {
        const needed = (total ?? check.bytes) - check.bytes;
        // Kept only where freeing room can ever make the whole file fit.
        keep &&= room.capacity === undefined || total! <= room.capacity;
        error = new NoRoomError(`the store ran out of room: ${error.message}`, needed);
      }
      await (keep ? part.keep() : part.discard());
      throw error instanceof TransferError
        ? error
        : new TransferError(`the download failed: ${describeError(error)}`, 'storage');
    }
  }

  private async isStored(directoryUrl: string, name: string): Promise<boolean> {
    return this.fileStore.checkFile(directoryUrl, name).catch(() => false);
  }

  private deliver(loaded: number, total: number): void {
    try {
      this.progressHandler?.({ lengthComputable: true, loaded, total });
    } catch (error) {
      console.error('a download progress handler failed', error);
    }
  }

  /** Writes the body after the part's first `at` bytes; progress counts the whole file. */
  private async receive(
    response: Response,
    part: StoredPart,
    check: AudioBodyCheck,
    at: number,
    total: number | undefined,
    options: DownloadOptions,
  ): Promise<void> {
    const report = new ProgressReporter(
      (progress) => this.progressHandler?.(progress),
      at > 0 && total !== undefined
        ? { bytes: total, estimated: false }
        : progressTotal(response.headers, options),
    );
    if (!response.body) return;
    let arrived = at;
    const read = chunkReader(response.body, part, (bytes) => {
      this.stillAlive();
      arrived += bytes;
      report.bytes(arrived);
    });
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await read.next();
        } catch (error) {
          throw error instanceof TransferError
            ? error
            : new TransferError(`the connection broke: ${describeError(error)}`, 'network');
        }
        if (chunk.done) break;
        check.take(chunk.value);
        try {
          await part.write(chunk.value);
        } catch (error) {
          throw storeRefusal('the store refused the file', error);
        }
      }
    } catch (error) {
      await read.cancel();
      throw error;
    }
    report.end(check.bytes);
  }
}

/** Bytes of a resumed part read back for the checks: an ID3 tag and the first frame. */
const RESUME_HEAD_BYTES = 64 * 1024;
