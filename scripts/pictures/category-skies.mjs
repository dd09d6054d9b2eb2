// Category scenes where the sky is the picture: milky way, northern lights, a dawn.
import {
  blurred,
  fillAll,
  glow,
  layer,
  linear,
  mix,
  noise1d,
  palette as c,
  radial,
  rgba,
  seeded,
} from './paint.mjs';
import { pine, reflect, silhouette, sparkle, stars } from './shapes.mjs';
import { finish, sky, TAU } from './category-scene.mjs';

/** 8: a sky full of stars over a small cabin with one lit window. */
export function cabin(ctx, w, h) {
  const rng = seeded(808);
  sky(ctx, h, [
    [0, c.night0],
    [0.6, '#1a2150'],
    [1, '#262d66'],
  ]);
  // Milky way: a soft diagonal band thick with small stars.
  const band = (x) => 380 + x * 0.42;
  // The band falls from y = 380 at the left edge to about 918 at x = 1280. The ellipses' 0.4
  // radian tilt matches that slope, so the blurred patches merge along it.
  blurred(ctx, 60, () => {
    for (let i = 0; i < 14; i++) {
      const x = rng.range(-100, 1380);
      ctx.fillStyle = rgba(rng.next() < 0.5 ? c.lavender : c.teal, 0.09);
      ctx.beginPath();
      ctx.ellipse(
        x,
        band(x) + rng.range(-60, 60),
        rng.range(160, 300),
        rng.range(60, 110),
        0.4,
        0,
        TAU,
      );
      ctx.fill();
    }
  });
  stars(ctx, rng, { count: 380, y1: 1150, maxR: 2.4, fade: (x, y) => 1 - y / 1250 });
  // These tiny dots follow the same band line with a bell-shaped scatter, so they crowd its middle
  // and thin out to the sides.
  for (let i = 0; i < 900; i++) {
    const x = rng.range(-50, 1330);
    const y = band(x) + rng.gauss() * 70;
    ctx.fillStyle = rgba(c.mist, rng.range(0.15, 0.6));
    ctx.fillRect(x, y, 1.4, 1.4);
  }
  for (let i = 0; i < 6; i++)
    sparkle(ctx, rng.range(100, 1180), rng.range(120, 850), rng.range(12, 22), c.mist, 0.8);
  // y grows downwards, so the subtracted bell curve is a hill, with its top at x = 860 and y =
  // 1010. Left of 400 the ground also drops by 0.18 per pixel, adding 72 at x = 0.
  const crest = (x) =>
    1120 - 110 * Math.exp(-(((x - 860) / 420) ** 2)) + (x < 400 ? (400 - x) * 0.18 : 0);
  const n = noise1d(rng, 3);
  silhouette(ctx, (x) => crest(x) + n(x / 100) * 6, '#141a3e');
  // Pines around the cabin.
  for (const [x, s] of [
    [1030, 190],
    [1085, 150],
    [1160, 230],
    [640, 120],
    [600, 90],
  ]) {
    // Trees stand on the smooth crest, not the noisy outline drawn above, and are sunk 6 px so
    // their feet don't hover over the slope.
    pine(ctx, rng, x, crest(x) + 6, s, '#10153a');
  }
  const cabinX = 820;
  // The cabin is placed by the crest under its middle, about y = 1015 with the 4 px of sinking.
  // The walls, roof, chimney, window and door are all measured from this value, so moving cabinX
  // moves them together.
  const ground = crest(cabinX) + 4;
  const bw = 190;
  const bh = 120;
  ctx.fillStyle = '#1a2048';
  ctx.fillRect(cabinX - bw / 2, ground - bh, bw, bh);
  ctx.fillStyle = '#22285a';
  ctx.beginPath();
  // The eaves overhang the walls by 26 on each side and overlap them by 4, which leaves no gap
  // under the roof.
  ctx.moveTo(cabinX - bw / 2 - 26, ground - bh + 4);
  ctx.lineTo(cabinX, ground - bh - 92);
  ctx.lineTo(cabinX + bw / 2 + 26, ground - bh + 4);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#1a2048';
  // The chimney's base lies below the roof line and its top stands above it, so it appears to grow
  // out of the slope.
  ctx.fillRect(cabinX + 40, ground - bh - 80, 24, 60);
  // Smoke drifting from the chimney.
  blurred(ctx, 10, () => {
    for (let i = 0; i < 7; i++) {
      // Alpha drops to 0.028 at the seventh puff, so it stays positive; raising the count past
      // nine would make it negative.
      ctx.fillStyle = rgba(c.lavender, 0.1 - i * 0.012);
      ctx.beginPath();
      ctx.arc(
        cabinX + 52 + i * 22 + Math.sin(i) * 10,
        ground - bh - 100 - i * 40,
        16 + i * 5,
        0,
        TAU,
      );
      ctx.fill();
    }
  });
  // The light goes down before the panes, so the window stays crisp. The bars that follow cross at
  // the centre of the 50 px square.
  glow(ctx, cabinX - 40, ground - 55, 200, c.moon, 0.35);
  ctx.fillStyle = linear(ctx, 0, ground - 85, 0, ground - 30, [
    [0, '#fff0c4'],
    [1, '#ffcf86'],
  ]);
  ctx.fillRect(cabinX - 66, ground - 85, 50, 50);
  ctx.fillStyle = '#1a2048';
  ctx.fillRect(cabinX - 43, ground - 85, 4, 50);
  ctx.fillRect(cabinX - 66, ground - 62, 50, 4);
  ctx.fillStyle = '#131838';
  ctx.fillRect(cabinX + 20, ground - 80, 44, 80);
  // Nearer, darker slope in the lower left.
  silhouette(ctx, (x) => 1300 + x * 0.12 + n(x / 140 + 7) * 10, '#0d1231');
  finish(ctx, 8);
}

/** 19: northern lights over mountains and a still lake. */
export function aurora(ctx, w, h) {
  const rng = seeded(1919);
  const water = 1240;
  sky(ctx, water, [
    [0, c.night0],
    [0.7, '#142048'],
    [1, '#1d3058'],
  ]);
  stars(ctx, rng, { count: 260, y1: 1100 });
  // The strips are added together on their own layer, so overlapping ribbons brighten each other
  // and one blur can soften them all when the layer is drawn.
  const lights = layer(w, h);
  const a = lights.ctx;
  a.globalCompositeOperation = 'lighter';
  const ribbons = [
    {
      base: 930,
      amp: 110,
      len: 1700,
      height: 600,
      color: c.teal,
      top: c.lavender,
      phase: 0.6,
      alpha: 0.8,
    },
    {
      base: 700,
      amp: 120,
      len: 1200,
      height: 420,
      color: '#a6f2dc',
      top: '#c7a8ff',
      phase: 3.0,
      alpha: 0.45,
    },
    {
      base: 520,
      amp: 80,
      len: 1500,
      height: 320,
      color: c.lavender,
      top: '#f0a8e0',
      phase: 4.6,
      alpha: 0.3,
    },
  ];
  // Each ribbon builds its own noise, so the curtains don't share folds. The inner n is separate
  // from the one used later for the mountains.
  for (const r of ribbons) {
    const n = noise1d(rng, 5);
    // The step equals the 3 px strip width, so the columns meet without gaps or double brightness.
    // Going 40 px past both sides keeps the blurred ends out of view.
    for (let x = -40; x < w + 40; x += 3) {
      const yb = r.base + Math.sin((x / r.len) * TAU + r.phase) * r.amp + n(x / 260) * 40;
      // Sampling the noise at a short scale gives narrow vertical streaks. The clamp keeps each
      // ray at 0.3 or more, so the curtain has no holes.
      const ray = 0.3 + 0.7 * Math.max(0, n(x / 16 + 40) + 0.3);
      const hgt = r.height * (0.75 + 0.45 * n(x / 300 + 11));
      // Brightness is full within 210 px of x = 640 and would reach 0 at 910 px; at x = 0 it is
      // about 0.39.
      const fade = Math.max(0, Math.min(1, 1.3 - Math.abs(x - 640) / 700));
      const k = r.alpha * ray * fade;
      // A soft skirt below the bright lower edge keeps the curtains from reading as hills.
      const skirt = 110;
      // Stops are fractions of the whole strip, measured from the bottom up. With hgt = 450 the
      // total is 560, and the brightest point, the curtain's lower edge, falls at 110 / 560, about
      // 0.2.
      const total = hgt + skirt;
      a.fillStyle = linear(a, 0, yb + skirt, 0, yb - hgt, [
        [0, rgba(r.color, 0)],
        [(skirt * 0.8) / total, rgba(r.color, k * 0.4)],
        [skirt / total, rgba(r.color, k)],
        [(skirt + hgt * 0.3) / total, rgba(mix(r.color, r.top, 0.4), k * 0.45)],
        [(skirt + hgt * 0.7) / total, rgba(r.top, k * 0.12)],
        [1, rgba(r.top, 0)],
      ]);
      a.fillRect(x, yb - hgt, 3, total);
    }
  }
  blurred(ctx, 8, () => ctx.drawImage(lights.canvas, 0, 0));
  glow(ctx, 640, 800, 700, c.teal, 0.08);
  const n = noise1d(rng, 5);
  const peaks = [
    [140, 250, 300],
    [420, 330, 330],
    [760, 210, 260],
    [1040, 300, 300],
    [1260, 180, 220],
  ];
  const ridge = (x) => {
    let top = 0;
    // Peaks are triangles, and the tallest one at x wins. Starting from 0 discards the negative
    // heights outside a triangle. At x = 420 the height is 330, so the ridge is at y = 880 before
    // noise.
    for (const [px, ph, pw] of peaks) top = Math.max(top, ph * (1 - Math.abs(x - px) / pw));
    return water - 30 - top - n(x / 40) * 14 - Math.abs(n(x / 130 + 3)) * 40;
  };
  silhouette(
    ctx,
    ridge,
    linear(ctx, 0, water - 340, 0, water, [
      [0, '#2c4670'],
      [0.35, '#1a2a52'],
      [1, '#10173a'],
    ]),
  );
  // The absolute value means noise can raise this near shore but not push it below water - 10.
  silhouette(ctx, (x) => water - 10 - Math.abs(n(x / 60 + 20)) * 30, '#0d1331');
  ctx.fillStyle = linear(ctx, 0, water, 0, h, [
    [0, '#13224a'],
    [1, c.night0],
  ]);
  // The opaque water must be painted before the reflection, or it would cover it.
  ctx.fillRect(0, water, w, h - water);
  reflect(ctx, water, { alpha: 0.5, ripple: 2, period: 6, blur: 3 });
  finish(ctx, 19);
}

/** 20: a dawn gradient with bubbles of breath rising through it. */
export function dawnBubbles(ctx, w, h) {
  const rng = seeded(2020);
  fillAll(
    ctx,
    linear(ctx, 0, h, w * 0.9, 0, [
      [0, c.night0],
      [0.4, '#1e2458'],
      [0.7, '#46407f'],
      [0.9, '#8a78b8'],
      [1, '#c9a8c0'],
    ]),
  );
  glow(ctx, 1080, 360, 900, c.moon, 0.2);
  glow(ctx, 1080, 360, 280, '#fff2d8', 0.16);
  glow(ctx, 300, 1350, 700, c.teal, 0.08);
  const bubbles = [];
  // Candidates are drawn at random and rejected if they don't fit. The 3000-try limit ends the
  // loop even when there is no room, so the list may hold fewer than 70.
  for (let i = 0; bubbles.length < 70 && i < 3000; i++) {
    const t = rng.next();
    const y = 1500 - t * 1400;
    const x = 640 + Math.sin(t * 7 + rng.range(0, 2)) * 140 + rng.gauss() * 170 + t * 160;
    // The power favours small bubbles, and the last factor lets them grow as they rise: the
    // largest possible radius is 37 at the bottom and 101 at the top.
    const r = 5 + rng.next() ** 2.4 * 80 * (0.4 + t * 0.8);
    // The lower left is kept open for all but small bubbles.
    if (x < 520 && y > 1000 && r > 12) continue;
    // Bubbles keep at least 6 px between their rims: radii of 20 and 30 need centres 56 or more
    // apart.
    if (bubbles.some((b) => Math.hypot(b.x - x, b.y - y) < b.r + r + 6)) continue;
    bubbles.push({ x, y, r });
  }
  for (const b of bubbles) {
    const tint = b.y < 700 ? c.moon : b.y < 1100 ? c.lavender : c.teal;
    ctx.fillStyle = radial(ctx, b.x, b.y, b.r, [
      [0, rgba(tint, 0.02)],
      [0.8, rgba(tint, 0.1)],
      [1, rgba(tint, 0.3)],
    ]);
    ctx.beginPath();
    ctx.arc(b.x, b.y, b.r, 0, TAU);
    ctx.fill();
    ctx.strokeStyle = rgba(c.mist, 0.45);
    ctx.lineWidth = Math.max(1.2, b.r * 0.04);
    ctx.stroke();
    ctx.strokeStyle = rgba('#ffffff', 0.6);
    ctx.lineWidth = Math.max(1.5, b.r * 0.08);
    ctx.lineCap = 'round';
    ctx.beginPath();
    // This short arc lies on the upper left, inside the rim, and reads as a highlight.
    ctx.arc(b.x, b.y, b.r * 0.72, Math.PI * 1.1, Math.PI * 1.4);
    ctx.stroke();
  }
  finish(ctx, 20, 0.6);
}
