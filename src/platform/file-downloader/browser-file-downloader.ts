import { BrowserFileStore } from '../file-store/browser-file-store';
import { describeError } from '../file-store/file-store-errors';
import { opfsFileLocation } from '../file-store/opfs-paths';
import { OpfsFileLocation } from '../file-store/opfs-paths';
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
import { NoRoomError, assertRoom, isQuotaError } from './no-room';
import { PartAnswer, fetchForPart } from './resumable-answer';
import { validatorOf } from './resume-state';
import { withoutServiceWorker } from './service-worker-bypass';

/** Progress reports closer together than this are dropped, except the last one. */
const PROGRESS_INTERVAL_MS = 50;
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

/** The most one read of the body takes at a time, before it is copied into the part's buffer. */
const SCRATCH_BYTES = 256 * 1024;
/** Bytes of a resumed part read back for the checks: an ID3 tag and the first frame. */
const RESUME_HEAD_BYTES = 64 * 1024;

/** A refusal of the store, marked when it was the quota, so that the part can be judged. */
function storeRefusal(what: string, error: unknown): TransferError {
  const refusal = new TransferError(`${what}: ${describeError(error)}`, 'storage');
  if (isQuotaError(error)) quotaFailures.add(refusal);
  return refusal;
}

const quotaFailures = new WeakSet<TransferError>();

function isQuotaFailure(error: TransferError): boolean {
  return quotaFailures.has(error);
}

/** Failures after which the bytes kept are still a true start of the file. */
function resumableFailure(error: unknown): boolean {
  return (
    error instanceof TransferError &&
    (error.reason === 'network' || error.reason === 'incomplete' || isQuotaFailure(error))
  );
}

/**
 * Runs `work` while no other tab transfers the same file (the part file is shared between attempts);
 * `waited` tells that another tab held it first. Without Web Locks, the registry's one transfer per
 * file holds within the tab.
 */
async function oneTransferPerFile<T>(
  fileUrl: string,
  work: (waited: boolean) => Promise<T>,
): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return work(false);
  const name = `lullwave-download ${fileUrl}`;
  let ran = false;
  const first = await locks.request(name, { ifAvailable: true }, async (lock) => {
    if (!lock) return undefined;
    ran = true;
    return { value: await work(false) };
  });
  if (ran) return first!.value;
  return locks.request(name, () => work(true));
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
  /** A break after some bytes of a buffer: those are handed on first, then it is thrown. */
  let broken: { error: unknown } | undefined;
  // Reads land here and are copied into the part's buffer, which is never handed to a read: a read
  // that fails takes its buffer with it, and the bytes already gathered must reach the part.
  let scratch = new ArrayBuffer(SCRATCH_BYTES);

  async function fill(
    reader: ReadableStreamBYOBReader,
  ): Promise<ReadableStreamReadResult<Uint8Array>> {
    let buffer: ArrayBuffer;
    try {
      buffer = await part.nextBuffer!();
    } catch (error) {
      throw storeRefusal('the store refused the file', error);
    }
    const target = new Uint8Array(buffer);
    let filled = 0;
    while (filled < buffer.byteLength && !ended) {
      let read: ReadableStreamReadResult<Uint8Array>;
      try {
        const room = Math.min(scratch.byteLength, buffer.byteLength - filled);
        read = await reader.read(new Uint8Array(scratch, 0, room));
      } catch (error) {
        if (filled === 0) throw error;
        broken = { error };
        ended = true;
        break;
      }
      if (read.value) {
        scratch = read.value.buffer as ArrayBuffer;
        target.set(read.value, filled);
        filled += read.value.byteLength;
        heard(read.value.byteLength);
      }
      if (read.done) ended = true;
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
      if (broken) throw broken.error;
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
  const estimate = options.progressBytes;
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
