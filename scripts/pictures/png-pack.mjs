// Node side: re-packs the browser's 32-bit PNGs as 8-bit palette PNGs (median-cut palette with
// alpha), which keeps small tiles and glyphs to a few kilobytes.
import { crc32, deflateSync } from 'node:zlib';
import pngjs from 'pngjs';

const { PNG } = pngjs;

/**
 * Wraps data as one PNG chunk. The length field counts the data alone, while the checksum covers
 * the four type bytes and the data but not the length. An empty IEND therefore comes out as 12
 * bytes with a length of 0.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Median cut over the distinct RGBA colours, weighted by how often each occurs. */
function medianCut(colors, counts, size) {
  const channel = (v, ch) => (v >>> (24 - ch * 8)) & 255;
  const boxes = [{ items: colors.map((_, i) => i) }];
  // Records the channel with the widest spread, where the box would be split, and a score of
  // spread times the root of its pixel count. A spread of 100 over 400 pixels scores 2000 and is
  // cut before a spread of 200 over 64 pixels, which scores 1600.
  const measure = (box) => {
    let best = { ch: 0, range: -1 };
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255;
      let hi = 0;
      for (const i of box.items) {
        const v = channel(colors[i], ch);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > best.range) best = { ch, range: hi - lo };
    }
    let weight = 0;
    for (const i of box.items) weight += counts[i];
    box.ch = best.ch;
    box.score = best.range * Math.sqrt(weight);
  };
  measure(boxes[0]);
  while (boxes.length < size) {
    boxes.sort((a, b) => b.score - a.score);
    const box = boxes[0];
    // The colours are distinct, so a zero score means a single colour. Once the top box scores
    // zero nothing can be split, and an image with few colours keeps them exactly.
    if (box.items.length < 2 || box.score <= 0) break;
    const ch = box.ch;
    box.items.sort((a, b) => channel(colors[a], ch) - channel(colors[b], ch));
    let total = 0;
    for (const i of box.items) total += counts[i];
    let acc = 0;
    // Starting at 1 and stopping the loop before the last item keeps both halves non-empty. With
    // counts 1, 1, 8 the running sum never reaches 5, so the cut stays at 1.
    let cut = 1;
    for (let k = 0; k < box.items.length - 1; k++) {
      acc += counts[box.items[k]];
      if (acc >= total / 2) {
        cut = k + 1;
        break;
      }
    }
    const a = { items: box.items.slice(0, cut) };
    const b = { items: box.items.slice(cut) };
    measure(a);
    measure(b);
    boxes.splice(0, 1, a, b);
  }
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let weight = 0;
    for (const i of box.items) {
      for (let ch = 0; ch < 4; ch++) sum[ch] += channel(colors[i], ch) * counts[i];
      weight += counts[i];
    }
    return sum.map((s) => Math.round(s / weight));
  });
}

// The brand colours get exact palette entries, so flat shapes in them never drift.
const brandColours = ['#b9a7ff', '#7fd6c8', '#ffe3a8', '#f4f1ff'].map((hex) => {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, 255];
});

/** Converts a browser PNG into an indexed PNG of at most 256 colours (with transparency). */
export function packPng(buffer, dither = 6) {
  const { width, height, data } = PNG.sync.read(buffer);
  const counts = new Map();
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    // Fully transparent pixels share key 0 whatever their hidden colour, so they cost one palette
    // entry. The unsigned shift undoes the negative result that a red of 128 or more gives in the
    // top byte.
    const key =
      a === 0 ? 0 : ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | a) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colors = [...counts.keys()];
  // The cut gets 252 entries and the brand colours 4, so an index always fits in one byte.
  const palette = [
    ...medianCut(
      colors,
      colors.map((k) => counts.get(k)),
      256 - brandColours.length,
    ),
    ...brandColours,
  ];
  const nearest = new Map();
  const lookup = (r, g, b, a) => {
    const key = a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    let index = nearest.get(key);
    if (index !== undefined) return index;
    let best = Infinity;
    palette.forEach(([pr, pg, pb, pa], i) => {
      // Colour differences count by how opaque the pixel is.
      const w = (a + pa) / 510;
      const d = ((pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2) * w + (pa - a) ** 2 * 2;
      if (d < best) {
        best = d;
        index = i;
      }
    });
    nearest.set(key, index);
    return index;
  };
  // A light ordered dither keeps soft glows from breaking into rings.
  const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
  const clamp = (v) => (v < 0 ? 0 : v > 255 ? 255 : v);
  // Each row takes one extra leading byte for its PNG filter type, where 0 means unfiltered.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // At the default strength of 6 the offset runs from -3 to 3 in a repeating 4 × 4 pattern,
      // and a strength of 0 turns it off. Alpha is not dithered.
      const d = Math.round(((bayer[(y & 3) * 4 + (x & 3)] + 0.5) / 16 - 0.5) * dither);
      const a = data[i + 3];
      const [r, g, b] =
        a === 0 ? [0, 0, 0] : [clamp(data[i] + d), clamp(data[i + 1] + d), clamp(data[i + 2] + d)];
      rows[y * (width + 1) + 1 + x] = lookup(r, g, b, a);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 3 (indexed), then the standard compression, filter method and no
  // interlacing.
  ihdr.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  // One alpha per palette entry, in PLTE order. PNG wants this chunk after PLTE and before IDAT.
  const trns = Buffer.from(palette.map(([, , , a]) => a));
  const opaque = palette.every(([, , , a]) => a === 255);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(opaque ? [] : [chunk('tRNS', trns)]),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
