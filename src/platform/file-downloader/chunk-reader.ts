import { StoredPart } from '../file-store/stored-part';
import { storeRefusal } from './store-refusal';

/** The most one read of the body takes at a time, before it is copied into the part's buffer. */
const SCRATCH_BYTES = 256 * 1024;
/**
 * Reads the body chunk by chunk: where the part lends buffers and the body is a byte stream, each
 * chunk fills one of the part's buffers (so a long download allocates nothing per chunk, and the
 * writer gets few large writes); else chunks come as the network hands them over. `heard` is told
 * of bytes as they arrive, before they make a whole chunk.
 */
export function chunkReader(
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
