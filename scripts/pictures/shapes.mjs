// Shapes the scenes and tiles are built from: stars, hills, pines, clouds and reflections.
import { glow, layer, palette, rgba } from './paint.mjs';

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
