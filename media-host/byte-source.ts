/** A response body that can be read in byte ranges without being one buffer. */
export interface ByteSource {
  readonly size: number;
  /** Chunks covering bytes `start` to `end` inclusive, in order. */
  chunks(start: number, end: number): Iterable<Uint8Array>;
}

/** A piece of a laid-out file: `length` bytes of `data` from `offset`, `repeat` times over. */
export interface Piece {
  offset: number;
  length: number;
  repeat: number;
}

const CHUNK = 64 * 1024;

/** A file described as repeated slices of one buffer: a two-hour track from a few megabytes. */
export class PieceSource implements ByteSource {
  readonly size: number;

  constructor(
    private readonly data: Uint8Array,
    private readonly pieces: readonly Piece[],
  ) {
    this.size = pieces.reduce((sum, piece) => sum + piece.length * piece.repeat, 0);
  }

  *chunks(start: number, end: number): Iterable<Uint8Array> {
    let base = 0;
    for (const piece of this.pieces) {
      const span = piece.length * piece.repeat;
      if (base + span <= start) {
        base += span;
        continue;
      }
      if (base > end) return;
      const firstRepeat = Math.max(0, Math.floor((start - base) / piece.length));
      for (let r = firstRepeat; r < piece.repeat; r++) {
        const from = base + r * piece.length;
        if (from > end) return;
        const lo = Math.max(start, from) - from;
        const hi = Math.min(end + 1, from + piece.length) - from;
        for (let at = lo; at < hi; at += CHUNK) {
          yield this.data.subarray(piece.offset + at, piece.offset + Math.min(hi, at + CHUNK));
        }
      }
      base += span;
    }
  }
}

export function wholeBuffer(data: Uint8Array): PieceSource {
  return new PieceSource(data, [{ offset: 0, length: data.length, repeat: 1 }]);
}
