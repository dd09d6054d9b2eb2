/** Requests to the part-file writer worker; each is answered by a `WriterReply` with its `id`. */
export type WriterRequest =
  /** Opens the file to write after its first `at` bytes; anything past them is cut off. */
  | {
      readonly id: number;
      readonly op: 'open';
      readonly file: FileSystemFileHandle;
      readonly at: number;
    }
  /** Writes the first `length` bytes of `data`; the reply hands `data` back for the next chunk. */
  | {
      readonly id: number;
      readonly op: 'write';
      readonly data: ArrayBuffer;
      readonly length: number;
    }
  | { readonly id: number; readonly op: 'close' }
  | { readonly id: number; readonly op: 'abort' };

export type WriterReply =
  | { readonly id: number; readonly ok: true; readonly data?: ArrayBuffer }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };
