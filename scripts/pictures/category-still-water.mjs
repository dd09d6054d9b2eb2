// Category scenes on still night water: a stone cairn, rising paper lanterns, a glowing lotus.
import { fillAll, glow, linear, mix, noise1d, palette as c, rgba, seeded } from './paint.mjs';
import { reflect, silhouette, stars } from './shapes.mjs';
import { finish, sky, TAU, wisps } from './category-scene.mjs';

/** A stone of the cairn: a flattened, slightly lopsided pebble. */
function stone(ctx, x, y, rx, ry, tilt, tone) {
  // The stone is drawn around its own centre, so the gradient and rim light tilt with it. The
  // restore at the end puts the caller's coordinates back.
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(tilt);
  ctx.beginPath();
  ctx.moveTo(-rx, 0);
  // The right end sits slightly above the middle and the control points differ on each side; that
  // asymmetry makes the pebble lopsided.
  ctx.bezierCurveTo(-rx, -ry * 1.1, rx * 0.7, -ry * 1.2, rx, -ry * 0.1);
  ctx.bezierCurveTo(rx * 1.05, ry * 0.9, -rx * 0.8, ry * 1.05, -rx, 0);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, -rx * 0.4, -ry, rx * 0.2, ry, [
    [0, mix(tone, c.mist, 0.35)],
    [0.45, tone],
    [1, mix(tone, c.night0, 0.7)],
  ]);
  ctx.fill();
  ctx.strokeStyle = rgba(c.teal, 0.25);
  ctx.lineWidth = 2;
  ctx.beginPath();
  // The arc covers part of the upper left edge, on the side where the body gradient is lightest.
  ctx.ellipse(-rx * 0.15, -ry * 0.3, rx * 0.8, ry * 0.75, 0, Math.PI * 1.1, Math.PI * 1.6);
  ctx.stroke();
  ctx.restore();
}

/** 5: a smooth stone cairn on a rock at the edge of still water. */
export function cairn(ctx, w, h) {
  const rng = seeded(505);
  const water = 1010;
  sky(ctx, water, [
    [0, c.night0],
    [0.5, '#1d2a5a'],
    [1, mix(c.night2, c.teal, 0.35)],
  ]);
  stars(ctx, rng, { count: 150, y1: 800, fade: (x, y) => 1 - y / 800 });
  glow(ctx, 760, 700, 700, c.teal, 0.12);
  glow(ctx, 760, 760, 260, c.moon, 0.14);
  // One noise function serves both shores; the offset of 9 in the second call takes a different
  // stretch of it, so the outlines don't repeat.
  const n = noise1d(rng, 4);
  silhouette(
    ctx,
    (x) => water - 60 - 70 * Math.exp(-(((x - 300) / 360) ** 2)) - n(x / 200) * 25,
    mix(c.night2, c.teal, 0.2),
  );
  silhouette(
    ctx,
    (x) => water - 20 - 40 * Math.exp(-(((x - 1100) / 300) ** 2)) - n(x / 120 + 9) * 12,
    mix(c.night1, c.teal, 0.12),
  );
  // The mist is drawn after the shores so that it lies over their feet, and before the rock so
  // that the cairn stays clear.
  wisps(ctx, rng, 6, water - 70, water - 10, c.teal, 0.12);
  // Rock and cairn.
  const baseX = 720;
  ctx.fillStyle = linear(ctx, 0, water - 40, 0, water + 10, [
    [0, '#3a4478'],
    [1, c.night1],
  ]);
  ctx.beginPath();
  // The rock's ends dip 2 px below the waterline, and the water painted later trims them to a
  // straight edge.
  ctx.moveTo(baseX - 260, water + 2);
  ctx.bezierCurveTo(baseX - 220, water - 50, baseX + 200, water - 60, baseX + 270, water + 2);
  ctx.fill();
  const tones = ['#4f5a94', '#5d5a9c', '#4d6a94', '#67609f', '#556ea0', '#6d68a8'];
  let y = water - 40;
  const sizes = [
    [150, 48],
    [122, 42],
    [98, 36],
    [76, 31],
    [56, 26],
    [38, 20],
  ];
  // Stones are stacked from the bottom up, each painted over the one beneath. Every step up is
  // 1.75 times the new stone's half-height, less than the two half-heights together, so neighbours
  // overlap. y goes from 970 to 926.8, then 853.3, and ends at about 655.6.
  sizes.forEach(([rx, ry], i) => {
    y -= ry * (i === 0 ? 0.9 : 1.75);
    // Sizes and tones are paired by index, so a new stone needs an entry in both lists.
    stone(ctx, baseX + rng.range(-10, 10), y, rx, ry, rng.range(-0.06, 0.06), tones[i]);
  });
  // y still holds the top stone's centre here, which places this glow at the head of the cairn.
  glow(ctx, baseX - 40, y - 40, 240, c.moon, 0.08);
  ctx.fillStyle = linear(ctx, 0, water, 0, h, [
    [0, mix(c.night2, c.teal, 0.25)],
    [0.35, c.night2],
    [1, c.night0],
  ]);
  ctx.fillRect(0, water, w, h - water);
  // The reflection comes after everything above the waterline and after the water fill, which
  // would otherwise paint over it.
  reflect(ctx, water, { alpha: 0.5, ripple: 4, period: 7, blur: 2.5 });
  ctx.save();
  for (let i = 0; i < 26; i++) {
    // The power crowds the lines near the far shore: at i = 13, t is about 0.35.
    const t = (i / 26) ** 1.5;
    ctx.strokeStyle = rgba(c.teal, 0.06 * (1 - t) + 0.02);
    ctx.lineWidth = 1 + t * 2;
    const x0 = rng.range(-100, 1000);
    const yy = water + 10 + t * (h - water);
    ctx.beginPath();
    ctx.moveTo(x0, yy);
    ctx.lineTo(x0 + rng.range(150, 500), yy);
    ctx.stroke();
  }
  ctx.restore();
  finish(ctx, 5);
}

/**
 * Everything is scaled by s, so far and near lanterns share one shape. The glows use the caller's
 * coordinates; the body is then drawn around its own origin with a small tilt. That tilt takes one
 * number from rng, so the drawing order decides which lantern gets which angle.
 */
function lantern(ctx, x, y, s, rng) {
  glow(ctx, x, y + s * 0.3, s * 7, '#ffb070', 0.3);
  glow(ctx, x, y + s * 0.3, s * 2.6, c.moon, 0.35);
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rng.range(-0.1, 0.1));
  ctx.beginPath();
  // The outline runs from the narrow mouth at the bottom, up the bulging left side, over the
  // rounded top and down the mirrored right side.
  ctx.moveTo(-s * 0.5, s * 0.85);
  ctx.bezierCurveTo(-s * 0.62, s * 0.1, -s * 0.8, -s * 0.7, -s * 0.55, -s * 1.0);
  ctx.quadraticCurveTo(0, -s * 1.25, s * 0.55, -s * 1.0);
  ctx.bezierCurveTo(s * 0.8, -s * 0.7, s * 0.62, s * 0.1, s * 0.5, s * 0.85);
  ctx.quadraticCurveTo(0, s * 0.98, -s * 0.5, s * 0.85);
  ctx.closePath();
  // The palest colour is at the mouth, so the light seems to come from inside and below.
  ctx.fillStyle = linear(ctx, 0, -s * 1.1, 0, s * 0.9, [
    [0, '#f3a66a'],
    [0.45, '#ffc98a'],
    [1, '#fff3d2'],
  ]);
  ctx.fill();
  // Paper ribs.
  ctx.strokeStyle = rgba('#c97a48', 0.35);
  // Lanterns with s under 20 would get ribs thinner than 1 px, so the width is held at 1; at s =
  // 48 it is 2.4.
  ctx.lineWidth = Math.max(1, s * 0.05);
  for (const k of [-0.25, 0.25]) {
    ctx.beginPath();
    ctx.moveTo(s * k, -s * 1.08);
    ctx.quadraticCurveTo(s * k * 1.5, 0, s * k * 1.05, s * 0.9);
    ctx.stroke();
  }
  ctx.restore();
}

/** 6: paper lanterns rising into the night over a lake. */
export function lanterns(ctx, w, h) {
  const rng = seeded(606);
  const water = 1250;
  sky(ctx, water, [
    [0, c.night0],
    [0.45, '#20245a'],
    [0.85, '#4a3a7a'],
    [1, mix('#4a3a7a', '#ffb878', 0.3)],
  ]);
  stars(ctx, rng, { count: 160, y1: 900, fade: (x, y) => 1 - y / 900 });
  glow(ctx, 720, water, 700, '#ffb878', 0.16);
  const n = noise1d(rng, 4);
  silhouette(
    ctx,
    (x) => water - 40 - 50 * Math.exp(-(((x - 250) / 300) ** 2)) - n(x / 150) * 14,
    '#241f4e',
  );
  silhouette(
    ctx,
    (x) => water - 15 - 30 * Math.exp(-(((x - 1150) / 250) ** 2)) - n(x / 90 + 5) * 8,
    '#1a1942',
  );
  const placed = [];
  // Random candidates are kept if they fit, and the loop ends after 2000 tries even if fewer than
  // 34 were placed.
  for (let i = 0; placed.length < 34 && i < 2000; i++) {
    // One value sets both height and size, so higher lanterns look farther away. A depth of 0.5
    // gives y near 720 and s = 18; a depth of 1 gives y near 1160 and s = 48.
    const depth = rng.next();
    const x = 640 + rng.gauss() * 260 + 80;
    const y = 280 + depth * 880 + rng.range(-60, 60);
    // Leaves the lower left free of lanterns.
    if (x < 560 && y > 960) continue;
    if (x < -20 || x > 1300) continue;
    const s = 8 + depth * depth * 40;
    // The gap grows with size: two lanterns of s = 18 must be at least 57.6 apart.
    if (placed.some((p) => Math.hypot(p.x - x, p.y - y) < (p.s + s) * 1.6)) continue;
    placed.push({ x, y, s });
  }
  // Sorting from small to large paints the near lanterns over the far ones.
  placed.sort((a, b) => a.s - b.s).forEach((p) => lantern(ctx, p.x, p.y, p.s, rng));
  ctx.fillStyle = linear(ctx, 0, water, 0, h, [
    [0, '#2c2758'],
    [1, c.night0],
  ]);
  ctx.fillRect(0, water, w, h - water);
  reflect(ctx, water, { alpha: 0.42, ripple: 5, period: 5, blur: 3 });
  finish(ctx, 6);
}

/**
 * The petal grows from the origin towards negative y, so the caller must first translate to the
 * flower's heart. Rotating about that point fans petals out from a shared base. The two curves
 * mirror each other and meet in a tip at -length.
 */
function petal(ctx, length, width, angle, colors) {
  ctx.save();
  ctx.rotate(angle);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.bezierCurveTo(width, -length * 0.25, width * 0.8, -length * 0.75, 0, -length);
  ctx.bezierCurveTo(-width * 0.8, -length * 0.75, -width, -length * 0.25, 0, 0);
  // The gradient is set up after the rotation, so its colours run from base to tip at any angle.
  ctx.fillStyle = linear(ctx, 0, 0, 0, -length, colors);
  ctx.fill();
  ctx.strokeStyle = rgba(c.mist, 0.25);
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.restore();
}

/** 9: a lotus glowing on dark water. */
export function lotus(ctx, w, h) {
  const rng = seeded(909);
  const cx = 640;
  const cy = 880;
  fillAll(
    ctx,
    linear(ctx, 0, 0, 0, h, [
      [0, c.night0],
      [0.55, '#1e2256'],
      [1, c.night0],
    ]),
  );
  stars(ctx, rng, { count: 120, y1: 700, fade: (x, y) => 1 - y / 700 });
  glow(ctx, cx, cy - 120, 760, c.lavender, 0.14);
  // Water surface with ripples around the flower.
  ctx.save();
  // Rings widen faster than they grow tall, which makes them look flat on the water. Alpha falls
  // from 0.195 to 0.045 at the seventh; two more rings would bring it below 0.
  for (let i = 1; i <= 7; i++) {
    ctx.strokeStyle = rgba(i % 2 ? c.teal : c.lavender, 0.22 - i * 0.025);
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.ellipse(cx, cy + 20, 200 + i * 85, 36 + i * 18, 0, 0, TAU);
    ctx.stroke();
  }
  ctx.restore();
  // Lily pads.
  for (const [x, y, r] of [
    [300, 1000, 90],
    [1010, 960, 70],
    [180, 1160, 120],
    [1080, 1120, 100],
  ]) {
    ctx.fillStyle = linear(ctx, 0, y - r * 0.3, 0, y + r * 0.3, [
      [0, '#22456a'],
      [1, '#142a4a'],
    ]);
    ctx.beginPath();
    // The ellipse is left open by 0.35 radians, and the line to the centre turns that gap into the
    // pad's notch when the fill closes the path.
    ctx.ellipse(x, y, r, r * 0.32, 0, 0.25, TAU - 0.1);
    ctx.lineTo(x, y);
    ctx.fill();
  }
  ctx.save();
  ctx.translate(cx, cy);
  const back = [
    [0, '#4a3a92'],
    [1, '#9c88e6'],
  ];
  const mid = [
    [0, '#6a52b6'],
    [1, '#c8b6ff'],
  ];
  const front = [
    [0, '#8c6ed6'],
    [0.6, '#d9cbff'],
    [1, '#fbeff4'],
  ];
  // The rows go from back to front, so the lighter petals cover the darker ones. Nine petals
  // spread to 1.44 radians on each side, then seven to 0.9, then five to 0.48, which leaves the
  // outer tips of the back row showing.
  for (let i = -4; i <= 4; i++) petal(ctx, 240, 80, i * 0.36, back);
  for (let i = -3; i <= 3; i++) petal(ctx, 270, 78, i * 0.3, mid);
  for (let i = -2; i <= 2; i++) petal(ctx, 250, 70, i * 0.24, front);
  ctx.restore();
  glow(ctx, cx, cy - 60, 200, c.moon, 0.3);
  // Motes of light drifting up.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 60; i++) {
    // A power below 1 pushes motes upwards: a draw of 0.5 gives a y of about 355, within a range
    // of 140 to 700.
    const y = cy - 180 - rng.next() ** 0.7 * 560;
    // The sideways spread depends on y, which must be picked first. The factor grows from 85 at
    // the lowest motes to 225 at the highest, so the cloud opens like a plume.
    const x = cx + rng.gauss() * (40 + (cy - y) * 0.25);
    ctx.fillStyle = rgba(rng.next() < 0.5 ? c.moon : c.teal, rng.range(0.3, 0.8));
    ctx.beginPath();
    ctx.arc(x, y, rng.range(1.5, 4), 0, TAU);
    ctx.fill();
  }
  // Ends the additive blending before the finishing passes, which would otherwise be drawn in that
  // mode.
  ctx.restore();
  finish(ctx, 9);
}
