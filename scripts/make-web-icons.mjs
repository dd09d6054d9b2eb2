// Writes the web app's install icons into public/icons/ from resources/icon.png (1024 × 1024,
// opaque), with pngjs alone: an area average scales. Run from the repository root:
//   node scripts/make-web-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const OUT = 'public/icons';
// A maskable icon may be cut to any shape inside the middle 80 %; the rest is padding.
const MASKABLE_SAFE = 0.8;

const icon = PNG.sync.read(readFileSync('resources/icon.png'));
const edge = edgeColour(icon);
mkdirSync(OUT, { recursive: true });
for (const size of [192, 512]) {
  write(`${OUT}/icon-${size}.png`, scaled(icon, size));
  write(`${OUT}/icon-maskable-${size}.png`, padded(icon, size, edge));
}

function write(path, png) {
  writeFileSync(path, PNG.sync.write(png, { colorType: 2, deflateLevel: 9 }));
  console.log(`${path} ${png.width}×${png.height}`);
}

/** The square source scaled to size × size, each pixel the average of the area it covers. */
function scaled(src, size) {
  const out = new PNG({ width: size, height: size });
  const step = src.width / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      let weight = 0;
      for (let py = Math.floor(y * step); py < Math.ceil((y + 1) * step); py++) {
        const wy = Math.min(py + 1, (y + 1) * step) - Math.max(py, y * step);
        for (let px = Math.floor(x * step); px < Math.ceil((x + 1) * step); px++) {
          const w = wy * (Math.min(px + 1, (x + 1) * step) - Math.max(px, x * step));
          const i = (py * src.width + px) * 4;
          for (let c = 0; c < 3; c++) sum[c] += src.data[i + c] * w;
          weight += w;
        }
      }
      const o = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) out.data[o + c] = Math.round(sum[c] / weight);
      out.data[o + 3] = 255;
    }
  }
  return out;
}

/** The source inside the safe zone of a size × size square filled with `colour`. */
function padded(src, size, colour) {
  const inner = Math.round(size * MASKABLE_SAFE);
  const small = scaled(src, inner);
  const out = new PNG({ width: size, height: size });
  for (let i = 0; i < out.data.length; i += 4) out.data.set([...colour, 255], i);
  const offset = Math.round((size - inner) / 2);
  PNG.bitblt(small, out, 0, 0, inner, inner, offset, offset);
  return out;
}

/** The average colour of the outermost pixels, so that the padding continues the picture's edge. */
function edgeColour(png) {
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (x > 0 && y > 0 && x < png.width - 1 && y < png.height - 1) continue;
      const i = (y * png.width + x) * 4;
      for (let c = 0; c < 3; c++) sum[c] += png.data[i + c];
      n++;
    }
  }
  return sum.map((v) => Math.round(v / n));
}
