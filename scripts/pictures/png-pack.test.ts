/*
 * Checks packPng by a round trip: a tiny image with opaque, translucent and transparent pixels is
 * packed, read back with pngjs and compared.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { packPng } from './png-pack.mjs';

describe('packPng', () => {
  it('writes a palette PNG whose chunk checksums a strict reader accepts, pixels intact', () => {
    const source = new PNG({ width: 4, height: 2 });
    const colours = [
      [255, 0, 0, 255],
      [0, 128, 255, 255],
      [20, 20, 40, 0],
      [255, 255, 255, 128],
    ];
    for (let i = 0; i < 8; i++) source.data.set(colours[i % 4], i * 4);
    const packed = packPng(PNG.sync.write(source), 0);

    // pngjs checks every chunk's CRC and throws on a wrong one.
    const read = PNG.sync.read(packed, { checkCRC: true });
    // Offset 25 follows the 8-byte signature, 8-byte chunk head, width, height and bit depth.
    expect(packed[25]).toBe(3); // colour type: indexed
    for (let i = 0; i < 8; i++) {
      const [r, g, b, a] = colours[i % 4];
      const got = [...read.data.subarray(i * 4, i * 4 + 4)];
      expect(got[3]).toBe(a);
      // Packing drops the colour of fully transparent pixels.
      if (a > 0) expect(got.slice(0, 3)).toEqual([r, g, b]);
    }
  });
});
