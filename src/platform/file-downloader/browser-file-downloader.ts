import { BrowserFileStore } from '../file-store/browser-file-store';
import { opfsFileLocation } from '../file-store/opfs-paths';
import { announcedLength } from './content-length';
import {
  DownloadedFile,
  FileDownloader,
  FileTransfer,
  TransferError,
  TransferProgress,
} from './file-downloader';
import { mirroredSource } from './media-mirror';
import { PartWriter, openPartWriter } from './part-writer';

/** Progress reports closer together than this are dropped, except the last one. */
const PROGRESS_INTERVAL_MS = 50;
/** A transfer that receives nothing for this long has stalled and fails, so that a new tap can retry. */
export const STALL_TIMEOUT_MS = 30_000;

/**
 * Downloads with `fetch` into the browser's file store: the body goes, chunk by chunk, into a part file
 * of its own that is moved onto the final name only when every byte has arrived.
 */
export class BrowserFileDownloader extends FileDownloader {
  constructor(
    private readonly fileStore: BrowserFileStore,
    private readonly mediaOrigin: string,
    private readonly mediaMirror: string | undefined,
    private readonly stallTimeoutMs = STALL_TIMEOUT_MS,
  ) {
    super();
  }

  createTransfer(): FileTransfer {
    return new BrowserFileTransfer(
      this.fileStore,
      (source) => mirroredSource(source, this.mediaOrigin, this.mediaMirror),
      this.stallTimeoutMs,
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
  ) {}

  onProgress(handler: (progress: TransferProgress) => void): void {
    this.progressHandler = handler;
  }

  download(source: string, target: string): Promise<DownloadedFile> {
    if (this.started) return Promise.reject(new TransferError('a transfer downloads only once'));
    this.started = true;
    return this.run(source, target).finally(() => clearTimeout(this.stallTimer));
  }

  /** (Re)arms the stall watch: called when the transfer starts and at every chunk. */
  private stillAlive(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => this.abort.abort(), this.stallTimeoutMs);
  }

  private async run(source: string, target: string): Promise<DownloadedFile> {
    let location;
    try {
      location = opfsFileLocation(target);
    } catch (error) {
      throw new TransferError(`unusable target: ${describe(error)}`);
    }

    let response: Response;
    try {
      const address = this.mirrored(source);
      this.stillAlive();
      response = await fetch(address, { signal: this.abort.signal });
    } catch (error) {
      throw new TransferError(`network failure: ${describe(error)}`);
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new TransferError(`the server answered ${response.status}`, response.status);
    }
    const total = announcedLength(response.headers);

    let directory: FileSystemDirectoryHandle;
    try {
      directory = await this.fileStore.directoryHandle(location.directoryUrl);
    } catch (error) {
      await response.body?.cancel().catch(() => undefined);
      throw new TransferError(`cannot store into ${location.directoryUrl}: ${describe(error)}`);
    }

    // Its own part name keeps two transfers to one target from writing into each other.
    const partName = `${location.name}.${randomTag()}.part`;
    let part: FileSystemFileHandle | undefined;
    let writer: PartWriter | undefined;
    try {
      part = await directory.getFileHandle(partName, { create: true });
      writer = await openPartWriter(part);
      await this.receive(response, writer, total);
      const finished = writer;
      writer = undefined;
      await finished.close();
      await moveOnto(part, location.name);
      return { nativeURL: location.directoryUrl + location.name };
    } catch (error) {
      if (response.body && !response.body.locked)
        await response.body.cancel().catch(() => undefined);
      await writer?.abort();
      if (part) await removePart(directory, partName);
      throw error instanceof TransferError
        ? error
        : new TransferError(`the download failed: ${describe(error)}`);
    }
  }

  private async receive(
    response: Response,
    writer: PartWriter,
    total: number | undefined,
  ): Promise<void> {
    const report = new ProgressReporter((progress) => this.progressHandler?.(progress), total);
    let loaded = 0;
    if (response.body) {
      const reader = response.body.getReader();
      try {
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            chunk = await reader.read();
          } catch (error) {
            throw new TransferError(`the connection broke: ${describe(error)}`);
          }
          if (chunk.done) break;
          this.stillAlive();
          const size = chunk.value.byteLength;
          if (total !== undefined && loaded + size > total) {
            throw new TransferError(`the body is longer than the announced ${total} bytes`);
          }
          await writer.write(chunk.value);
          loaded += size;
          report.bytes(loaded);
        }
      } catch (error) {
        await reader.cancel().catch(() => undefined);
        throw error;
      }
    }
    if (total !== undefined && loaded !== total) {
      throw new TransferError(`the body ended after ${loaded} of ${total} bytes`);
    }
    report.end(loaded);
  }
}

/** At most one report per interval; the report of the last byte always gets through. */
class ProgressReporter {
  private lastAt = -Infinity;
  private lastLoaded = -1;

  constructor(
    private readonly deliver: (progress: TransferProgress) => void,
    private readonly total: number | undefined,
  ) {}

  bytes(loaded: number): void {
    const now = performance.now();
    if (loaded !== this.total && now - this.lastAt < PROGRESS_INTERVAL_MS) return;
    this.lastAt = now;
    this.send(loaded);
  }

  end(loaded: number): void {
    if (loaded !== this.lastLoaded) this.send(loaded);
  }

  private send(loaded: number): void {
    this.lastLoaded = loaded;
    const progress: TransferProgress = {
      lengthComputable: this.total !== undefined,
      loaded,
      total: this.total ?? 0,
    };
    try {
      this.deliver(progress);
    } catch (error) {
      // The handler's fault must not spoil the transfer.
      console.error('a download progress handler failed', error);
    }
  }
}

async function moveOnto(part: FileSystemFileHandle, name: string): Promise<void> {
  const movable = part as FileSystemFileHandle & { move?(newName: string): Promise<void> };
  if (typeof movable.move !== 'function') {
    throw new TransferError('this browser cannot rename stored files');
  }
  try {
    await movable.move(name);
  } catch (error) {
    throw new TransferError(`cannot store the file as ${name}: ${describe(error)}`);
  }
}

async function removePart(directory: FileSystemDirectoryHandle, partName: string): Promise<void> {
  // A worker's access handle may be let go a moment after the worker ends.
  for (const delay of [0, 50, 250]) {
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    try {
      await directory.removeEntry(partName);
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
    }
  }
  console.warn(`could not remove ${partName}; it goes at the next start`);
}

function randomTag(): string {
  return Math.random().toString(36).slice(2, 10);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
