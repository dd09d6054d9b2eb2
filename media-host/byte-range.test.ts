import { describe, expect, it } from 'vitest';
import { resolveRange } from './byte-range';
import { PieceSource } from './byte-source';

describe('resolveRange', () => {
  it.each([
    [undefined, { kind: 'full' }],
    ['bytes=0-99', { kind: 'partial', start: 0, end: 99 }],
    ['bytes=900-', { kind: 'partial', start: 900, end: 999 }],
    ['bytes=990-5000', { kind: 'partial', start: 990, end: 999 }],
    ['bytes=-10', { kind: 'partial', start: 990, end: 999 }],
    ['bytes=-5000', { kind: 'partial', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=50-10', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=0-1,5-9', { kind: 'full' }],
    ['items=0-9', { kind: 'full' }],
  ])('%s', (header, expected) => {
    expect(resolveRange(header, 1000)).toEqual(expected);
  });
});

describe('PieceSource', () => {
  it('reads any range of a layout of repeated pieces', () => {
    const data = Uint8Array.from({ length: 20 }, (_, i) => i);
    const pieces = [
      { offset: 0, length: 3, repeat: 1 },
      { offset: 5, length: 4, repeat: 3 },
      { offset: 5, length: 2, repeat: 1 },
      { offset: 15, length: 5, repeat: 1 },
    ];
    const expected = [0, 1, 2, 5, 6, 7, 8, 5, 6, 7, 8, 5, 6, 7, 8, 5, 6, 15, 16, 17, 18, 19];
    const source = new PieceSource(data, pieces);
    expect(source.size).toBe(expected.length);
    for (let start = 0; start < expected.length; start++) {
      for (let end = start; end < expected.length; end++) {
        const got = [...source.chunks(start, end)].flatMap((chunk) => [...chunk]);
        expect(got).toEqual(expected.slice(start, end + 1));
      }
    }
  });
});
