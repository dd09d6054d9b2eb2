import { WriterReply, WriterRequest } from './opfs-writer-protocol';

/** The sink of one transfer's bytes: a part file, written in order. */
export interface PartWriter {
  /** Takes the chunk over (the caller must not touch it afterwards); waits only when writes lag behind. */
  write(chunk: Uint8Array): Promise<void>;
  /** Resolves once every byte is on disk and the file is closed. */
  close(): Promise<void>;
  /** Ends the writer without completing the file; never rejects. */
  abort(): Promise<void>;
  /**
   * A buffer to read the next chunk into, when the writer keeps a pool of them: buffers come back
   * once written, so a download allocates nothing per chunk. Waits while every buffer is in flight.
   */
  nextBuffer?(): Promise<ArrayBuffer>;
}

/** How many bytes may wait for the disk before the network is read further. */
const BYTES_IN_FLIGHT = 8 * 1024 * 1024;
/** The pool of read buffers, which bounds what a download holds in memory at any time. */
const BUFFER_BYTES = 1024 * 1024;
const BUFFERS = 4;

/**
 * A part writer that goes on after the file's first `at` bytes (0: from empty; anything past them is
 * cut off), in a dedicated worker when the browser gives one a synchronous access handle, else on the
 * file's writable stream. What a worker wrote stays on disk even when the page ends; a stream keeps
 * its bytes only once closed.
 */
export async function openPartWriter(file: FileSystemFileHandle, at = 0): Promise<PartWriter> {
  if (typeof Worker !== 'undefined') {
    let worker: Worker | undefined;
    try {
      worker = new Worker(new URL('./opfs-writer.worker', import.meta.url), { type: 'module' });
      const writer = new WorkerPartWriter(worker);
      await writer.open(file, at);
      return writer;
    } catch (error) {
      worker?.terminate();
      console.warn('writing downloads without a worker', error);
    }
  }
  const stream = await file.createWritable({ keepExistingData: at > 0 });
  if (at > 0) {
    await stream.truncate(at);
    await stream.seek(at);
  }
  return new StreamPartWriter(stream);
}

class WorkerPartWriter implements PartWriter {
  private nextId = 0;
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  private inFlight = 0;
  private failure: Error | undefined;
  private drained: (() => void) | undefined;
  private readonly free: ArrayBuffer[] = [];
  private buffersMade = 0;
  private bufferWanted: (() => void) | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<WriterReply>) => this.answer(data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`the writer worker failed: ${event.message || 'not started'}`));
    };
    worker.onmessageerror = () =>
      this.fail(new Error('the writer worker got an unreadable message'));
  }

  open(file: FileSystemFileHandle, at: number): Promise<void> {
    return this.send({ id: this.nextId++, op: 'open', file, at });
  }

  async nextBuffer(): Promise<ArrayBuffer> {
    for (;;) {
      if (this.failure) throw this.failure;
      const buffer = this.free.pop();
      if (buffer) return buffer;
      if (this.buffersMade < BUFFERS) {
        this.buffersMade += 1;
        return new ArrayBuffer(BUFFER_BYTES);
      }
      await new Promise<void>((resolve) => (this.bufferWanted = resolve));
    }
  }

  async write(chunk: Uint8Array): Promise<void> {
    if (this.failure) throw this.failure;
    const data = (chunk.byteOffset === 0 ? chunk.buffer : chunk.slice().buffer) as ArrayBuffer;
    const size = chunk.byteLength;
    this.inFlight += size;
    this.send({ id: this.nextId++, op: 'write', data, length: size }, [data]).then(
      () => {
        this.inFlight -= size;
        if (this.inFlight <= BYTES_IN_FLIGHT) this.wake();
      },
      () => this.wake(),
    );
    if (this.inFlight > BYTES_IN_FLIGHT) {
      await new Promise<void>((resolve) => (this.drained = resolve));
      if (this.failure) throw this.failure;
    }
  }

  async close(): Promise<void> {
    try {
      await this.send({ id: this.nextId++, op: 'close' });
    } finally {
      this.worker.terminate();
    }
  }

  async abort(): Promise<void> {
    if (!this.failure) await this.send({ id: this.nextId++, op: 'abort' }).catch(() => undefined);
    this.worker.terminate();
  }

  private send(request: WriterRequest, transfer: Transferable[] = []): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise<void>((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      this.worker.postMessage(request, transfer);
    });
  }

  private answer(reply: WriterReply): void {
    const waiting = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    if (reply.ok) {
      if (reply.data?.byteLength === BUFFER_BYTES) this.giveBack(reply.data);
      waiting?.resolve();
      return;
    }
    const error = new DOMException(reply.message, reply.name);
    // One failed write spoils the file: everything after it fails too.
    this.fail(error);
    waiting?.reject(error);
  }

  private fail(error: Error): void {
    this.failure ??= error;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    waiting.forEach(({ reject }) => reject(this.failure!));
    this.wake();
  }

  private wake(): void {
    const drained = this.drained;
    this.drained = undefined;
    drained?.();
    this.giveBack();
  }

  private giveBack(buffer?: ArrayBuffer): void {
    if (buffer) this.free.push(buffer);
    const wanted = this.bufferWanted;
    this.bufferWanted = undefined;
    wanted?.();
  }
}

class StreamPartWriter implements PartWriter {
  constructor(private readonly stream: FileSystemWritableFileStream) {}

  write(chunk: Uint8Array): Promise<void> {
    return this.stream.write(chunk as Uint8Array<ArrayBuffer>);
  }

  close(): Promise<void> {
    return this.stream.close();
  }

  async abort(): Promise<void> {
    await this.stream.abort().catch(() => undefined);
  }
}
