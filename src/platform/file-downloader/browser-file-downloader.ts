import { BrowserFileStore } from '../file-store/browser-file-store';
import { describeError } from '../file-store/file-store-errors';
import { opfsFileLocation } from '../file-store/opfs-paths';
import { StoredPart } from '../file-store/stored-part';
import { AudioBodyCheck, refusalOf } from './audio-body-check';
import { announcedFileLength, announcedLength } from './content-length';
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
import { withoutServiceWorker } from './service-worker-bypass';

/** Progress reports closer together than this are dropped, except the last one. */
const PROGRESS_INTERVAL_MS = 50;
/** A transfer that receives nothing for this long has stalled and fails, so that a new tap can retry. */
export const STALL_TIMEOUT_MS = 30_000;

/**
 * Downloads with `fetch` into the browser's file store: the body goes, chunk by chunk, into a part of
 * its own that becomes the stored file only when every byte has arrived and the body passed its checks.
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
    try {
      return await this.fetchInto(address, location, options);
    } catch (error) {
      throw error instanceof TransferError ? error.at(address) : error;
    }
  }

  private async fetchInto(
    address: string,
    location: { directoryUrl: string; name: string },
    options: DownloadOptions,
  ): Promise<DownloadedFile> {
    let response: Response;
    const fetched = withoutServiceWorker(address);
    try {
      this.stillAlive();
      response = await fetch(fetched, { signal: this.abort.signal });
    } catch (error) {
      clearTimeout(this.stallTimer);
      throw (await fetchFailure(fetched, error, this.probe)).at(address);
    }
    const refusal = refusalOf(response.status, response.headers.get('Content-Type'));
    if (refusal) {
      await response.body?.cancel().catch(() => undefined);
      throw refusal;
    }
    const check = new AudioBodyCheck({
      announced: announcedFileLength(response.status, response.headers),
      minimumBytes: options.minimumBytes,
    });

    let part: StoredPart;
    try {
      part = await this.fileStore.createPart(location.directoryUrl + location.name);
    } catch (error) {
      await response.body?.cancel().catch(() => undefined);
      throw new TransferError(
        `cannot store into ${location.directoryUrl}: ${describeError(error)}`,
        'storage',
      );
    }
    try {
      await this.receive(response, part, check, options);
      check.finish();
      try {
        await part.commit();
      } catch (error) {
        throw new TransferError(
          `cannot store the file as ${location.name}: ${describeError(error)}`,
          'storage',
        );
      }
      return { nativeURL: location.directoryUrl + location.name };
    } catch (error) {
      await part.discard();
      throw error instanceof TransferError
        ? error
        : new TransferError(`the download failed: ${describeError(error)}`, 'storage');
    }
  }

  private async receive(
    response: Response,
    part: StoredPart,
    check: AudioBodyCheck,
    options: DownloadOptions,
  ): Promise<void> {
    const report = new ProgressReporter(
      (progress) => this.progressHandler?.(progress),
      progressTotal(response.headers, options),
    );
    if (!response.body) return;
    let arrived = 0;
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
          throw new TransferError(`the store refused the file: ${describeError(error)}`, 'storage');
        }
      }
    } catch (error) {
      await read.cancel();
      throw error;
    }
    report.end(check.bytes);
  }
}

/**
 * Reads the body chunk by chunk: where the part lends buffers and the body is a byte stream, each
 * chunk fills one of the part's buffers (so a long download allocates nothing per chunk, and the
 * writer gets few large writes); else chunks come as the network hands them over. `heard` is told
 * of bytes as they arrive, before they make a whole chunk.
 */
function chunkReader(
  body: ReadableStream<Uint8Array>,
  part: StoredPart,
  heard: (bytes: number) => void,
) {
  let byob: ReadableStreamBYOBReader | undefined;
  if (part.nextBuffer) {
    try {
      byob = body.getReader({ mode: 'byob' });
    } catch {
      // Not a byte stream here: read as it comes.
    }
  }
  const plain = byob ? undefined : body.getReader();
  let ended = false;

  async function fill(
    reader: ReadableStreamBYOBReader,
  ): Promise<ReadableStreamReadResult<Uint8Array>> {
    let buffer: ArrayBuffer;
    try {
      buffer = await part.nextBuffer!();
    } catch (error) {
      throw new TransferError(`the store refused the file: ${describeError(error)}`, 'storage');
    }
    let filled = 0;
    while (filled < buffer.byteLength && !ended) {
      const { done, value } = await reader.read(new Uint8Array(buffer, filled));
      if (value) {
        // Each read hands the buffer back as a new object over the same memory.
        buffer = value.buffer as ArrayBuffer;
        filled += value.byteLength;
        heard(value.byteLength);
      }
      if (done) ended = true;
    }
    return filled > 0
      ? { done: false, value: new Uint8Array(buffer, 0, filled) }
      : { done: true, value: undefined };
  }

  return {
    async next(): Promise<ReadableStreamReadResult<Uint8Array>> {
      if (plain) {
        const chunk = await plain.read();
        if (!chunk.done) heard(chunk.value.byteLength);
        return chunk;
      }
      return ended ? { done: true, value: undefined } : fill(byob!);
    },
    cancel: () => (byob ?? plain)!.cancel().catch(() => undefined),
  };
}

/** What the progress counts the arriving bytes against. */
interface ProgressTotal {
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
function progressTotal(headers: Headers, options: DownloadOptions): ProgressTotal | undefined {
  const announced = announcedLength(headers);
  if (announced !== undefined) return { bytes: announced, estimated: false };
  const estimate = options.expectedBytes;
  return estimate && estimate > 0 ? { bytes: estimate, estimated: true } : undefined;
}

/** An estimated total shows at most this share until the body ends, so that 100 % means stored. */
const ESTIMATE_CEILING = 0.99;

/**
 * At most one report per interval; the report of the last byte always gets through. A compressed body
 * whose encoding is hidden outgrows its announced length: it is reported as complete until it ends.
 */
class ProgressReporter {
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
