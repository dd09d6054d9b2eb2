// Sound tiles of instruments and tones: a piano, a singing bowl, headphones, a mind machine.
import { glow, linear, palette as c, radial, rgba } from './paint.mjs';
import { rim, TAU, tile } from './sound-tile.mjs';

/**
 * The white keys go down first, then the black keys over their joins, and last the bar that covers
 * the top 2 units of both.
 */
export function piano(ctx) {
  tile(ctx, c.lavender, [96, 40]);
  const top = 52;
  const bottom = 160;
  const keys = 6;
  // 136 / 6 is about 22.67 per key. The 1.5 inset on each side below leaves a gap of 3 between
  // neighbours.
  const kw = 136 / keys;
  const x0 = 28;
  for (let i = 0; i < keys; i++) {
    ctx.fillStyle = linear(ctx, 0, top, 0, bottom, [
      [0, '#d8d2f4'],
      [1, '#f8f6ff'],
    ]);
    ctx.beginPath();
    ctx.roundRect(x0 + i * kw + 1.5, top, kw - 3, bottom - top, [0, 0, 6, 6]);
    ctx.fill();
  }
  ctx.fillStyle = '#1a1d44';
  // Each index is the join to the left of that white key, and the black key is centred on it: 0.3
  // of a key to the left, 0.6 wide. Leaving out 3 gives two groups of two.
  for (const i of [1, 2, 4, 5]) {
    ctx.beginPath();
    ctx.roundRect(x0 + i * kw - kw * 0.3, top, kw * 0.6, 62, [0, 0, 4, 4]);
    ctx.fill();
  }
  ctx.fillStyle = '#3a3480';
  ctx.fillRect(x0 - 4, top - 10, 136 + 8, 12);
  rim(ctx);
}

export function bowl(ctx) {
  tile(ctx, c.moon, [96, 80]);
  ctx.strokeStyle = rgba(c.moon, 0.55);
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  for (const r of [30, 46, 62]) {
    // Fades the wider arcs: about 0.67, 0.49 and 0.31, multiplied by the 0.55 already in the
    // stroke colour.
    ctx.globalAlpha = 1 - r / 90;
    ctx.beginPath();
    ctx.arc(96, 96, r, Math.PI * 1.2, Math.PI * 1.8);
    ctx.stroke();
  }
  // Without this reset the bowl would be painted at the last arc's 0.31.
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#3a2f66';
  ctx.beginPath();
  ctx.ellipse(96, 160, 64, 12, 0, 0, TAU);
  ctx.fill();
  ctx.fillStyle = linear(ctx, 40, 0, 152, 0, [
    [0, '#b07a3a'],
    [0.35, '#ffe0a0'],
    [0.6, '#e0a85a'],
    [1, '#8a5a2e'],
  ]);
  ctx.beginPath();
  ctx.moveTo(38, 108);
  ctx.bezierCurveTo(40, 150, 64, 160, 96, 160);
  ctx.bezierCurveTo(128, 160, 152, 150, 154, 108);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#6a4424';
  ctx.beginPath();
  // Spans x from 38 to 154, exactly the ends of the body's top edge, so the opening covers that
  // straight edge. Change the two together.
  ctx.ellipse(96, 108, 58, 11, 0, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = '#ffe6b0';
  ctx.lineWidth = 4;
  // Outlines the ellipse just filled; fill keeps the path, so no beginPath may come between them.
  ctx.stroke();
  ctx.strokeStyle = '#c9a0e8';
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.moveTo(130, 150);
  ctx.lineTo(176, 92);
  ctx.stroke();
  rim(ctx);
}

export function binaural(ctx) {
  tile(ctx, c.teal, [96, 100]);
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#c9c0ff';
  ctx.lineWidth = 10;
  ctx.beginPath();
  // The band ends near x = 36 and 156, behind the ear pads painted next.
  ctx.arc(96, 104, 62, Math.PI * 1.08, Math.PI * 1.92);
  ctx.stroke();
  for (const x of [30, 162]) {
    ctx.fillStyle = linear(ctx, 0, 84, 0, 140, [
      [0, '#e6e0ff'],
      [1, '#9a8ae0'],
    ]);
    ctx.beginPath();
    ctx.roundRect(x - 14, 84, 28, 56, 12);
    ctx.fill();
  }
  // The phases differ by half a turn, so one wave crests where the other dips.
  for (const [color, phase] of [
    [c.teal, 0],
    [c.moon, Math.PI],
  ]) {
    ctx.strokeStyle = color;
    ctx.lineWidth = 4.5;
    ctx.beginPath();
    for (let x = 50; x <= 142; x += 2) {
      // One cycle is 46 wide, so 50 to 142 holds two, and y stays between 96 and 128, clear of the
      // pads.
      const y = 112 + Math.sin(((x - 50) / 46) * TAU + phase) * 16;
      if (x === 50) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  rim(ctx);
}

export function mindMachine(ctx) {
  tile(ctx, c.lavender, [96, 96]);
  const cx = 96;
  const cy = 96;
  // Six corners in order, 60° apart, starting at the top with (96, 30). The outline and the star
  // below both depend on this order.
  const pts = Array.from({ length: 6 }, (_, i) => {
    const a = -Math.PI / 2 + (i * TAU) / 6;
    return [cx + Math.cos(a) * 66, cy + Math.sin(a) * 66];
  });
  glow(ctx, cx, cy, 90, c.lavender, 0.35);
  ctx.lineJoin = 'round';
  ctx.strokeStyle = rgba(c.lavender, 0.9);
  ctx.lineWidth = 4;
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.closePath();
  ctx.stroke();
  ctx.strokeStyle = rgba(c.teal, 0.6);
  ctx.lineWidth = 2;
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    const [x0, y0] = pts[i];
    // Skipping one corner gives two triangles, 0-2-4 and 1-3-5, which form a six-pointed star. The
    // modulo wraps corner 4 to 0 and 5 to 1.
    const [x1, y1] = pts[(i + 2) % 6];
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
  }
  ctx.stroke();
  ctx.fillStyle = c.mist;
  for (const [x, y] of pts) {
    ctx.beginPath();
    ctx.arc(x, y, 5, 0, TAU);
    ctx.fill();
  }
  // Brainwave trace across the middle.
  ctx.strokeStyle = c.moon;
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (let x = 20; x <= 172; x += 2) {
    const t = (x - 20) / 152;
    // Zero at both ends and 1 in the middle, so the four cycles swell from the centre line and
    // settle back onto it.
    const env = Math.sin(t * Math.PI);
    const y = cy + Math.sin(t * TAU * 4) * 22 * env;
    if (x === 20) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.stroke();
  const core = radial(ctx, cx, cy, 14, [
    [0, '#ffffff'],
    [1, rgba(c.moon, 0)],
  ]);
  ctx.fillStyle = core;
  // A square is enough, because the gradient is fully transparent from radius 14 outwards and the
  // corners stay invisible.
  ctx.fillRect(cx - 14, cy - 14, 28, 28);
  rim(ctx);
}
