// What every sound tile shares: its 192 px size, the rounded night background, the rim, and the
// waves and trees several motifs stand on.
import { glow, linear, mix, palette as c, rgba } from './paint.mjs';
import { roundedTile } from './shapes.mjs';

export const S = 192;

export const TAU = Math.PI * 2;

/** Tile background: a diagonal night gradient warmed by the sound's own accent. */
export function tile(ctx, accent, glowAt = [S * 0.5, S * 0.42]) {
  roundedTile(ctx, S, 40);
  ctx.fillStyle = linear(ctx, 0, 0, S, S, [
    [0, mix('#2a3070', accent, 0.18)],
    [1, '#11163a'],
  ]);
  ctx.fillRect(0, 0, S, S);
  glow(ctx, glowAt[0], glowAt[1], S * 0.7, accent, 0.3);
}

/** A thin light rim inside the tile's edge. */
export function rim(ctx) {
  ctx.save();
  ctx.strokeStyle = rgba(c.mist, 0.14);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.roundRect(1, 1, S - 2, S - 2, 39);
  ctx.stroke();
  ctx.restore();
}

export function wave(ctx, y, amp, len, phase, fill) {
  ctx.beginPath();
  ctx.moveTo(-4, S + 4);
  for (let x = -4; x <= S + 4; x += 2) ctx.lineTo(x, y + Math.sin((x / len) * TAU + phase) * amp);
  ctx.lineTo(S + 4, S + 4);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

export function tree(ctx, x, y, h, fill) {
  ctx.beginPath();
  const w = h * 0.42;
  for (let i = 0; i < 3; i++) {
    const top = y - h + i * h * 0.26;
    const half = w * (0.55 + i * 0.22);
    ctx.moveTo(x, top);
    ctx.lineTo(x + half, top + h * 0.42);
    ctx.lineTo(x - half, top + h * 0.42);
    ctx.closePath();
  }
  ctx.rect(x - h * 0.04, y - h * 0.2, h * 0.08, h * 0.2);
  ctx.fillStyle = fill;
  ctx.fill();
}
