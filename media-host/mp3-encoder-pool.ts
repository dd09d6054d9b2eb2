/*
 * Spreads MP3 encodings over a limited number of worker threads. encode queues a job, and pump
 * hands queued jobs to idle workers, starting new ones up to the limit; a worker's reply or crash
 * calls pump again, which keeps the queue moving. After close, new jobs are rejected.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** One encoding job: 16-bit PCM in, a complete lamejs stream (flushed) out. */
export interface EncodeJob {
  channels: 1 | 2;
  sampleRate: number;
  kbps: number;
  /**
   * Its buffer is transferred to the worker, so the caller can no longer read the samples once the
   * job is posted.
   */
  left: Int16Array;
  right?: Int16Array;
}

interface Pending {
  job: EncodeJob;
  resolve: (mp3: Uint8Array) => void;
  reject: (error: Error) => void;
}

/** A small pool of lamejs workers; jobs queue until a worker is free. */
export class Mp3EncoderPool {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly queue: Pending[] = [];
  private readonly running = new Map<Worker, Pending>();
  private closed = false;

  /**
   * One unit of parallelism is left for the main thread: 4 available give 3 workers, 1 still gives
   * 1, and 16 give 8.
   */
  constructor(private readonly size = Math.max(1, Math.min(8, availableParallelism() - 1))) {}

  encode(job: EncodeJob): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new Error('encoder pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) pending.reject(new Error('encoder pool closed'));
    await Promise.all(this.all.map((worker) => worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      // Taken off only once a worker is found, so a job that finds none stays queued.
      const pending = this.queue.shift()!;
      this.running.set(worker, pending);
      const { job } = pending;
      // Left and right need separate buffers, since the same one listed twice makes postMessage
      // throw.
      const transfer = [job.left.buffer, ...(job.right ? [job.right.buffer] : [])] as ArrayBuffer[];
      worker.postMessage({ id: 0, ...job }, transfer);
    }
  }

  private spawn(): Worker | null {
    if (this.all.length >= this.size) return null;
    const worker = new Worker(new URL('./mp3-encode-worker.mjs', import.meta.url));
    // Workers alone do not keep the process from exiting.
    worker.unref();
    worker.on('message', (message: { mp3?: Uint8Array; error?: string }) => {
      const pending = this.running.get(worker);
      this.running.delete(worker);
      this.idle.push(worker);
      if (message.error) pending?.reject(new Error(message.error));
      else pending?.resolve(message.mp3!);
      this.pump();
    });
    worker.on('error', (error) => {
      // A dead worker leaves the pool; the next job spawns a fresh one.
      this.running.get(worker)?.reject(error);
      this.running.delete(worker);
      this.all.splice(this.all.indexOf(worker), 1);
      this.pump();
    });
    this.all.push(worker);
    return worker;
  }
}
