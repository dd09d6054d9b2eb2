// Sound tiles of water: a waterfall, the sea, rain, a dolphin.
import { glow, linear, palette as c, rgba, seeded } from './paint.mjs';
import { rim, S, TAU, tile, wave } from './sound-tile.mjs';

/**
 * Later shapes cover earlier ones, so the order matters: the column of water first, then the
 * cliffs over its sides, then the pool over its foot, then the foam. The generator is made anew
 * here with a fixed seed, and each streak draws from it in turn (opacity, width, top, bottom), so
 * one more draw inside the loop changes every later streak.
 */
export function waterfall(ctx) {
  tile(ctx, c.teal);
  const rng = seeded(1);
  ctx.fillStyle = linear(ctx, 0, 20, 0, 150, [
    [0, rgba(c.teal, 0.5)],
    [1, rgba(c.mist, 0.9)],
  ]);
  ctx.fillRect(66, 30, 60, 118);
  ctx.lineCap = 'round';
  for (let i = 0; i < 9; i++) {
    // Nine streaks run from x = 70 to 70 + 8 × 6.5 = 122, inside the column's 66 to 126.
    const x = 70 + i * 6.5;
    ctx.strokeStyle = rgba('#ffffff', rng.range(0.35, 0.8));
    ctx.lineWidth = rng.range(2, 4);
    ctx.beginPath();
    ctx.moveTo(x, 36 + rng.range(0, 20));
    ctx.lineTo(x, 100 + rng.range(0, 40));
    ctx.stroke();
  }
  // Cliffs on both sides.
  ctx.fillStyle = '#1a2250';
  ctx.beginPath();
  ctx.moveTo(0, 24);
  ctx.lineTo(70, 28);
  ctx.lineTo(64, 80);
  ctx.lineTo(72, 150);
  ctx.lineTo(0, 160);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(S, 20);
  ctx.lineTo(122, 28);
  ctx.lineTo(130, 90);
  ctx.lineTo(120, 150);
  ctx.lineTo(S, 160);
  ctx.fill();
  ctx.fillStyle = rgba(c.lavender, 0.35);
  ctx.fillRect(0, 22, 70, 6);
  ctx.fillRect(122, 20, 70, 6);
  // The wave is filled down past the tile's bottom, so it hides the feet of the column and of the
  // cliffs, which end between 148 and 160.
  wave(
    ctx,
    148,
    2,
    60,
    0,
    linear(ctx, 0, 148, 0, S, [
      [0, '#3d6f92'],
      [1, '#16224a'],
    ]),
  );
  ctx.fillStyle = rgba('#ffffff', 0.55);
  for (const [x, y, r] of [
    [80, 148, 14],
    [96, 145, 17],
    [113, 149, 13],
  ]) {
    // Each circle is its own path: the fill is translucent, so the overlaps come out denser, where
    // a single path would be filled evenly.
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fill();
  }
  rim(ctx);
}

export function sea(ctx) {
  tile(ctx, c.lavender, [96, 70]);
  glow(ctx, 96, 66, 60, c.moon, 0.6);
  ctx.fillStyle = c.moon;
  ctx.beginPath();
  ctx.arc(96, 66, 22, 0, TAU);
  ctx.fill();
  // Back to front: each wave starts lower and is darker than the one it partly covers.
  wave(ctx, 108, 4, 64, 0, '#6a7fd0');
  wave(ctx, 128, 7, 80, 1.8, '#4a5cb0');
  wave(ctx, 152, 9, 96, 3.6, '#2c3782');
  ctx.strokeStyle = rgba(c.mist, 0.5);
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  // Traces the crest of the middle wave, so 128, 80, 1.8 and 7 must change together with that
  // call. Its lowest point is 128 + 7 = 135, above the front wave's highest at 152 - 9 = 143, so
  // it can be drawn after both.
  for (let x = -4; x <= S + 4; x += 2) ctx.lineTo(x, 128 + Math.sin((x / 80) * TAU + 1.8) * 7);
  ctx.stroke();
  rim(ctx);
}

export function rain(ctx) {
  tile(ctx, c.teal, [96, 70]);
  ctx.fillStyle = linear(ctx, 0, 30, 0, 100, [
    [0, '#eeeaff'],
    [1, '#a99ae8'],
  ]);
  ctx.beginPath();
  ctx.arc(70, 76, 24, 0, TAU);
  ctx.arc(100, 62, 32, 0, TAU);
  ctx.arc(132, 78, 22, 0, TAU);
  // The flat base spans 46 to 154, the outer edges of the side puffs (70 - 24 and 132 + 22), and
  // shares their path so the cloud fills as one shape.
  ctx.roundRect(46, 76, 108, 24, 12);
  ctx.fill();
  // Draws a drop from its tip at y - 1.6s to the bottom of its half circle at y + 1.3s, in the
  // current fill style. For y = 126 and s = 7 that is 114.8 to 135.1, clear of the cloud's base at
  // 100.
  const drop = (x, y, s) => {
    ctx.beginPath();
    ctx.moveTo(x, y - s * 1.6);
    ctx.quadraticCurveTo(x + s, y - s * 0.2, x + s, y + s * 0.3);
    ctx.arc(x, y + s * 0.3, s, 0, Math.PI);
    ctx.quadraticCurveTo(x - s, y - s * 0.2, x, y - s * 1.6);
    ctx.fill();
  };
  ctx.fillStyle = c.teal;
  for (const [x, y, s] of [
    [66, 126, 7],
    [96, 140, 8],
    [126, 124, 7],
    [80, 164, 6],
    [114, 168, 6],
  ]) {
    drop(x, y, s);
  }
  rim(ctx);
}

export function dolphin(ctx) {
  tile(ctx, c.teal, [96, 70]);
  glow(ctx, 150, 46, 40, c.moon, 0.5);
  ctx.fillStyle = c.moon;
  ctx.beginPath();
  ctx.arc(150, 46, 12, 0, TAU);
  ctx.fill();
  ctx.save();
  // The body is drawn around its own origin, placed at (96, 100) and turned anticlockwise, which
  // lowers the snout and lifts the flukes. The gradient turns with it.
  ctx.translate(96, 100);
  ctx.rotate(-0.35);
  ctx.fillStyle = linear(ctx, 0, -40, 0, 30, [
    [0, '#b8e8f0'],
    [1, '#5fa8c0'],
  ]);
  ctx.beginPath();
  // Snout to the left, arched back, flukes on the right.
  ctx.moveTo(-74, 6);
  ctx.quadraticCurveTo(-66, -4, -52, -8);
  ctx.bezierCurveTo(-30, -34, 26, -36, 52, -8);
  ctx.lineTo(66, 6);
  ctx.lineTo(84, -6);
  ctx.lineTo(78, 14);
  ctx.lineTo(90, 30);
  ctx.lineTo(66, 18);
  ctx.bezierCurveTo(40, 10, -10, 22, -40, 12);
  ctx.quadraticCurveTo(-56, 10, -74, 6);
  ctx.fill();
  // Dorsal and pectoral fins.
  ctx.beginPath();
  ctx.moveTo(-4, -28);
  ctx.quadraticCurveTo(8, -50, 22, -52);
  ctx.quadraticCurveTo(14, -40, 20, -26);
  ctx.fill();
  ctx.fillStyle = '#4f94b0';
  ctx.beginPath();
  ctx.moveTo(-22, 12);
  ctx.quadraticCurveTo(-20, 30, -8, 36);
  ctx.quadraticCurveTo(-8, 22, 0, 14);
  ctx.fill();
  ctx.fillStyle = '#16224a';
  ctx.beginPath();
  ctx.arc(-48, -6, 3.5, 0, TAU);
  ctx.fill();
  // Back to tile coordinates; without this the waves and the rim would be shifted and tilted like
  // the body.
  ctx.restore();
  wave(ctx, 152, 5, 70, 0.5, '#2f4f8a');
  wave(ctx, 166, 5, 90, 2.5, '#1b2656');
  rim(ctx);
}
