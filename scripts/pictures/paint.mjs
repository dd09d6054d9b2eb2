// Drawing primitives shared by every picture: colours, seeded randomness, gradients, light and
// scratch layers. Runs inside the browser page, on Canvas 2D.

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
