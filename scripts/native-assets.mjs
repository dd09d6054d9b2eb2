// Writes the launcher icons and launch screens of the Android and iOS projects from
// resources/icon.png (1024 × 1024) and resources/splash.png (2732 × 2732), without native image
// libraries: pngjs decodes, an area average scales. Run from the repository root:
//   node scripts/native-assets.mjs
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const icon = read('resources/icon.png');
const splash = read('resources/splash.png');
const edge = edgeColour(icon);

for (const [density, scale] of Object.entries(DENSITIES)) {
  const launcher = Math.round(48 * scale);
  const mipmap = `${ANDROID_RES}/mipmap-${density}`;
  write(`${mipmap}/ic_launcher.png`, scaled(icon, launcher, launcher));
  write(`${mipmap}/ic_launcher_round.png`, round(scaled(icon, launcher, launcher)));
  // The adaptive icon's foreground is 108 dp, of which the launcher's mask shows the middle 72 dp.
  const layer = Math.round(108 * scale);
  write(`${mipmap}/ic_launcher_foreground.png`, inset(icon, layer, (72 / 108) * layer));
  for (const [orientation, w, h] of [
    ['port', 320, 480],
    ['land', 480, 320],
  ]) {
    const size = [Math.round(w * scale), Math.round(h * scale)];
    write(`${ANDROID_RES}/drawable-${orientation}-${density}/splash.png`, cover(splash, ...size));
  }
}
write(`${ANDROID_RES}/drawable/splash.png`, cover(splash, 480, 320));
writeFileSync(
  `${ANDROID_RES}/values/ic_launcher_background.xml`,
  '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
    `    <color name="ic_launcher_background">${hex(edge)}</color>\n</resources>\n`,
);

// iOS takes the sources at their own sizes; the App Store wants the icon without transparency.
place('resources/icon.png', icon, `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  place('resources/splash.png', splash, `${IOS_ASSETS}/Splash.imageset/${name}`, 2732);
}

function read(path) {
  return PNG.sync.read(readFileSync(path));
}

function write(path, png) {
  // Opaque images go without an alpha channel, which keeps the launch screens smaller.
  const colorType = isOpaque(png) ? 2 : 6;
  writeFileSync(path, PNG.sync.write(png, { colorType, deflateLevel: 9 }));
  console.log(`${path} ${png.width}×${png.height}`);
}

/** The source file itself when it already fits, else a scaled, opaque copy. */
function place(sourcePath, png, path, size) {
  if (png.width === size && png.height === size && isOpaque(png)) {
    copyFileSync(sourcePath, path);
    console.log(`${path} ${size}×${size} (copied)`);
  } else {
    write(path, opaque(cover(png, size, size), edge));
  }
}

function isOpaque(png) {
  for (let i = 3; i < png.data.length; i += 4) if (png.data[i] !== 255) return false;
  return true;
}

/** Scales the source rectangle (sx, sy, sw, sh) onto a new w × h image, averaging what each pixel covers. */
function scaled(src, w, h, sx = 0, sy = 0, sw = src.width, sh = src.height) {
  const out = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    const y0 = sy + (y * sh) / h;
    const y1 = sy + ((y + 1) * sh) / h;
    for (let x = 0; x < w; x++) {
      const x0 = sx + (x * sw) / w;
      const x1 = sx + ((x + 1) * sw) / w;
      const sum = [0, 0, 0, 0];
      let weight = 0;
      for (let py = Math.floor(y0); py < Math.ceil(y1); py++) {
        const wy = Math.min(py + 1, y1) - Math.max(py, y0);
        for (let px = Math.floor(x0); px < Math.ceil(x1); px++) {
          const wx = Math.min(px + 1, x1) - Math.max(px, x0);
          const i = (py * src.width + px) * 4;
          const a = (src.data[i + 3] / 255) * wx * wy;
          for (let c = 0; c < 3; c++) sum[c] += src.data[i + c] * a;
          sum[3] += a;
          weight += wx * wy;
        }
      }
      const o = (y * w + x) * 4;
      for (let c = 0; c < 3; c++) out.data[o + c] = sum[3] ? Math.round(sum[c] / sum[3]) : 0;
      out.data[o + 3] = Math.round((sum[3] / weight) * 255);
    }
  }
  return out;
}

/** The middle of the source that fills w × h, like CSS `object-fit: cover`. */
function cover(src, w, h) {
  const ratio = Math.min(src.width / w, src.height / h);
  const sw = w * ratio;
  const sh = h * ratio;
  return scaled(src, w, h, (src.width - sw) / 2, (src.height - sh) / 2, sw, sh);
}

/**
 * The source scaled to `inner` pixels in the middle of a transparent square of `size`; the launcher
 * shows only the middle, over the background colour, which is the icon's own edge colour.
 */
function inset(src, size, inner) {
  const side = Math.round(inner);
  const small = scaled(src, side, side);
  const out = new PNG({ width: size, height: size });
  const offset = Math.round((size - side) / 2);
  PNG.bitblt(small, out, 0, 0, side, side, offset, offset);
  return out;
}

/** Transparent outside the inscribed circle, with a one-pixel soft edge. */
function round(png) {
  const r = png.width / 2;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      const keep = Math.max(0, Math.min(1, r - d + 0.5));
      const i = (y * png.width + x) * 4 + 3;
      png.data[i] = Math.round(png.data[i] * keep);
    }
  }
  return png;
}

/** Every pixel blended onto `colour`, fully opaque. */
function opaque(png, colour) {
  for (let i = 0; i < png.data.length; i += 4) {
    const a = png.data[i + 3] / 255;
    for (let c = 0; c < 3; c++) {
      png.data[i + c] = Math.round(png.data[i + c] * a + colour[c] * (1 - a));
    }
    png.data[i + 3] = 255;
  }
  return png;
}

/** The average colour of the image's outermost pixels: the adaptive icon's background. */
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

function hex(colour) {
  return (
    '#' +
    colour
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}
