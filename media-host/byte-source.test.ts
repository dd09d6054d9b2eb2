/*
 * Checks `PieceSource` against a layout written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { PieceSource } from './byte-source';

describe('PieceSource', () => {
  it('reads any range of a layout of repeated pieces', () => {
    // Each byte equals its own index, so a wrong value in the output shows which offset was read.
    const data = Uint8Array.from({ length: 20 }, (_, i) => i);
    const pieces = [
      { offset: 0, length: 3, repeat: 1 },
      { offset: 5, length: 4, repeat: 3 },
      { offset: 5, length: 2, repeat: 1 },
      { offset: 15, length: 5, repeat: 1 },
    ];
    // 3 + 4 × 3 + 2 + 5 = 22 bytes laid out from 20.
    const expected = [0, 1, 2, 5, 6, 7, 8, 5, 6, 7, 8, 5, 6, 7, 8, 5, 6, 15, 16, 17, 18, 19];
    const source = new PieceSource(data, pieces);
    expect(source.size).toBe(expected.length);
    for (let start = 0; start < expected.length; start++) {
      for (let end = start; end < expected.length; end++) {
        const got = [...source.chunks(start, end)].flatMap((chunk) => [...chunk]);
        // `end` is inclusive in `chunks` but exclusive in `slice`, hence the + 1.
        expect(got).toEqual(expected.slice(start, end + 1));
      }
    }
  });
});
