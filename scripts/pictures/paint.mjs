// Drawing primitives shared by every picture. Runs inside the browser page, on Canvas 2D.

export const palette = {
  night0: '#0b1029',
  night1: '#0f1430',
  night2: '#1b2250',
  dusk: '#2b2f6e',
  lavender: '#b9a7ff',
  teal: '#7fd6c8',
  moon: '#ffe3a8',
  mist: '#f4f1ff',
};

/** A small seeded generator (mulberry32), so that every rerun draws the same picture. */
export function seeded(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (a, b) => a + (b - a) * next(),
    int: (a, b) => Math.floor(a + (b - a + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
    /** Roughly normal, mean 0, deviation 1. */
    gauss: () => (next() + next() + next() + next() - 2) * 1.732,
  };
}

function parseHex(hex) {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function rgba(hex, alpha = 1) {
  const [r, g, b] = parseHex(hex);
  return `rgba(${r},${g},${b},${alpha})`;
}

/** Blend of two hex colours, t = 0 gives a, t = 1 gives b. */
export function mix(a, b, t) {
  const ca = parseHex(a);
  const cb = parseHex(b);
  const c = ca.map((v, i) => Math.round(v + (cb[i] - v) * t));
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
}

function addStops(gradient, stops) {
  for (const [t, color] of stops) gradient.addColorStop(t, color);
  return gradient;
}

export function linear(ctx, x0, y0, x1, y1, stops) {
  return addStops(ctx.createLinearGradient(x0, y0, x1, y1), stops);
}

export function radial(ctx, x, y, r, stops, x0 = x, y0 = y, r0 = 0) {
  return addStops(ctx.createRadialGradient(x0, y0, r0, x, y, r), stops);
}

export function fillAll(ctx, style) {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = style;
  ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}

/** A soft round light: bright core falling off smoothly to nothing at r. */
export function glow(ctx, x, y, r, color, alpha = 1, mode = 'lighter') {
  ctx.save();
  ctx.globalCompositeOperation = mode;
  ctx.fillStyle = radial(ctx, x, y, r, [
    [0, rgba(color, alpha)],
    [0.25, rgba(color, alpha * 0.45)],
    [0.55, rgba(color, alpha * 0.14)],
    [1, rgba(color, 0)],
  ]);
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
  ctx.restore();
}

/** Runs fn with a blur filter applied to everything it draws. */
export function blurred(ctx, px, fn) {
  ctx.save();
  ctx.filter = `blur(${px}px)`;
  fn();
  ctx.restore();
}

/** A scratch canvas of the same size, for shapes that are composited or mirrored as a whole. */
export function layer(w, h) {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return { canvas, ctx: canvas.getContext('2d') };
}

export function stars(ctx, rng, opts) {
  const {
    count,
    x0 = 0,
    y0 = 0,
    x1 = ctx.canvas.width,
    y1 = ctx.canvas.height,
    minR = 0.6,
    maxR = 2.2,
    color = palette.mist,
    alpha = [0.25, 0.9],
    fade = null,
    avoid = null,
  } = opts;
  ctx.save();
  for (let i = 0; i < count; i++) {
    const x = rng.range(x0, x1);
    const y = rng.range(y0, y1);
    const size = rng.next() ** 3;
    const r = minR + (maxR - minR) * size;
    let a = rng.range(alpha[0], alpha[1]);
    if (fade) a *= fade(x, y);
    if (avoid && avoid(x, y)) continue;
    if (a <= 0.01) continue;
    ctx.fillStyle = rgba(color, a);
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
    if (r > maxR * 0.75) glow(ctx, x, y, r * 7, color, a * 0.35);
  }
  ctx.restore();
}

/** A four-pointed sparkle for the few bright stars. */
export function sparkle(ctx, x, y, r, color, alpha = 1) {
  glow(ctx, x, y, r * 2.2, color, alpha * 0.5);
  ctx.save();
  ctx.fillStyle = rgba(color, alpha);
  ctx.beginPath();
  const k = r * 0.14;
  ctx.moveTo(x, y - r);
  ctx.quadraticCurveTo(x + k, y - k, x + r, y);
  ctx.quadraticCurveTo(x + k, y + k, x, y + r);
  ctx.quadraticCurveTo(x - k, y + k, x - r, y);
  ctx.quadraticCurveTo(x - k, y - k, x, y - r);
  ctx.fill();
  ctx.restore();
}

/** Smooth 1-D fractal noise in [-1, 1], made from seeded lattice values. */
export function noise1d(rng, octaves = 4) {
  const size = 256;
  const lattice = Array.from({ length: size }, () => rng.range(-1, 1));
  const base = (x) => {
    const i = Math.floor(x);
    const f = x - i;
    const a = lattice[((i % size) + size) % size];
    const b = lattice[(((i + 1) % size) + size) % size];
    const t = f * f * (3 - 2 * f);
    return a + (b - a) * t;
  };
  return (x) => {
    let sum = 0;
    let amp = 1;
    let freq = 1;
    let norm = 0;
    for (let o = 0; o < octaves; o++) {
      sum += base(x * freq + o * 31.7) * amp;
      norm += amp;
      amp *= 0.5;
      freq *= 2.03;
    }
    return sum / norm;
  };
}

/** Closed silhouette under the curve y = f(x), down to the bottom edge. */
export function silhouette(ctx, f, fillStyle, step = 4) {
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  ctx.beginPath();
  ctx.moveTo(-10, h + 10);
  for (let x = -10; x <= w + 10; x += step) ctx.lineTo(x, f(x));
  ctx.lineTo(w + 10, h + 10);
  ctx.closePath();
  ctx.fillStyle = fillStyle;
  ctx.fill();
}

/** A pine: stacked jagged tiers on a thin trunk, base centre at (x, y). */
export function pine(ctx, rng, x, y, height, fillStyle) {
  const width = height * rng.range(0.32, 0.4);
  const tiers = Math.max(4, Math.round(height / 22));
  ctx.beginPath();
  ctx.moveTo(x, y - height);
  for (let i = 1; i <= tiers; i++) {
    const t = i / tiers;
    const ty = y - height + height * 0.9 * t;
    const half = (width / 2) * (0.25 + 0.75 * t);
    ctx.lineTo(x + half, ty);
    if (i < tiers) ctx.lineTo(x + half * 0.45, ty - height * 0.02);
  }
  ctx.lineTo(x + width * 0.05, y - height * 0.1);
  ctx.lineTo(x + width * 0.05, y);
  ctx.lineTo(x - width * 0.05, y);
  ctx.lineTo(x - width * 0.05, y - height * 0.1);
  for (let i = tiers; i >= 1; i--) {
    const t = i / tiers;
    const ty = y - height + height * 0.9 * t;
    const half = (width / 2) * (0.25 + 0.75 * t);
    if (i < tiers) ctx.lineTo(x - half * 0.45, ty - height * 0.02);
    ctx.lineTo(x - half, ty);
  }
  ctx.closePath();
  ctx.fillStyle = fillStyle;
  ctx.fill();
}

/** Darkens the lower part and, more, the lower left, where the app lays its white titles. */
export function titleShade(ctx, strength = 0.55) {
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  ctx.save();
  ctx.fillStyle = linear(ctx, 0, h * 0.45, 0, h, [
    [0, rgba(palette.night0, 0)],
    [0.55, rgba(palette.night0, strength * 0.45)],
    [1, rgba(palette.night0, strength * 0.9)],
  ]);
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = radial(ctx, w * 0.05, h * 0.74, w * 0.75, [
    [0, rgba(palette.night0, strength * 0.75)],
    [0.6, rgba(palette.night0, strength * 0.3)],
    [1, rgba(palette.night0, 0)],
  ]);
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
}

export function vignette(ctx, strength = 0.5) {
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  const r = Math.hypot(w, h) * 0.62;
  ctx.save();
  ctx.fillStyle = radial(ctx, w / 2, h * 0.46, r, [
    [0, rgba(palette.night0, 0)],
    [0.62, rgba(palette.night0, 0)],
    [1, rgba(palette.night0, strength)],
  ]);
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
}

/** Fine film grain; it also breaks up banding in the dark gradients. */
export function grain(ctx, seed, amount = 3) {
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  const rng = seeded(seed);
  const image = ctx.getImageData(0, 0, w, h);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rng.next() + rng.next() - 1) * amount * 2;
    d[i] += n;
    d[i + 1] += n;
    d[i + 2] += n;
  }
  ctx.putImageData(image, 0, 0);
}

/** Cuts the canvas to a rounded square, leaving the corners transparent. */
export function roundedTile(ctx, size, radius) {
  ctx.beginPath();
  ctx.roundRect(0, 0, size, size, radius);
  ctx.clip();
}

/** A five-pointed star with softened points. */
export function roundStar(ctx, x, y, r, fillStyle, rotation = 0) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rotation);
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.48;
    const px = Math.cos(a) * rr;
    const py = Math.sin(a) * rr;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.lineWidth = r * 0.28;
  ctx.fillStyle = fillStyle;
  ctx.strokeStyle = fillStyle;
  ctx.fill();
  ctx.stroke();
  ctx.restore();
}

/** A puffy cloud from overlapping circles; (x, y) is the middle of its flat base. */
export function cloud(ctx, x, y, width, fillStyle) {
  const puffs = [
    [-0.36, -0.05, 0.16],
    [-0.18, -0.2, 0.22],
    [0.06, -0.28, 0.27],
    [0.28, -0.14, 0.2],
    [0.4, -0.04, 0.13],
  ];
  ctx.beginPath();
  for (const [px, py, pr] of puffs) {
    ctx.moveTo(x + px * width + pr * width, y + py * width);
    ctx.arc(x + px * width, y + py * width, pr * width, 0, Math.PI * 2);
  }
  ctx.roundRect(x - width * 0.5, y - width * 0.16, width, width * 0.16, width * 0.08);
  ctx.fillStyle = fillStyle;
  ctx.fill();
}

/** Mirrors what lies above the water line into the water, with a gentle ripple. */
export function reflect(ctx, waterY, opts = {}) {
  const { alpha = 0.45, ripple = 3, period = 9, blur = 2 } = opts;
  const w = ctx.canvas.width;
  const depth = ctx.canvas.height - waterY;
  const mirror = layer(w, depth);
  for (let dy = 0; dy < depth; dy += 2) {
    const sy = waterY - dy - 2;
    if (sy < 0) break;
    const shift = Math.sin(dy / period) * ripple * (0.4 + dy / depth);
    mirror.ctx.drawImage(ctx.canvas, 0, sy, w, 2, shift, dy, w, 2);
  }
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.filter = `blur(${blur}px)`;
  ctx.drawImage(mirror.canvas, 0, waterY);
  ctx.restore();
}
