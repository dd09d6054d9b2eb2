// Category landscapes in layers: hills at sunrise, a misty pine forest, a mountain over a lake.
import { glow, linear, mix, noise1d, palette as c, radial, rgba, seeded } from './paint.mjs';
import { pine, reflect, silhouette, sparkle, stars } from './shapes.mjs';
import { finish, sky, TAU, wisps } from './category-scene.mjs';

/** 3: the sun rising over layered hills. */
export function sunrise(ctx, w, _h) {
  const rng = seeded(303);
  const horizon = 1000;
  sky(ctx, horizon + 100, [
    [0, c.night1],
    [0.3, '#2c2d6c'],
    [0.6, '#6a5aa8'],
    [0.82, '#c99fc4'],
    [1, '#ffd6a0'],
  ]);
  // The fade reaches 0 at y 520, the same limit as y1; change both together, or stars stop
  // abruptly or get a negative factor.
  stars(ctx, rng, { count: 90, y1: 520, fade: (x, y) => 1 - y / 520 });
  const sunX = 650;
  const sunY = horizon - 10;
  glow(ctx, sunX, sunY, 900, '#ffcf9a', 0.3);
  glow(ctx, sunX, sunY, 360, c.moon, 0.45);
  // Long faint rays.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 9; i++) {
    // Nine rays 20° apart, from 190° to 350°. With y pointing down, these angles aim above the
    // horizon, and the jitter of about 3° is too small to turn one below it.
    const a = Math.PI + (i + 0.5) * (Math.PI / 9) + rng.range(-0.05, 0.05);
    const spread = 0.03;
    ctx.fillStyle = linear(ctx, sunX, sunY, sunX + Math.cos(a) * 900, sunY + Math.sin(a) * 900, [
      [0, rgba(c.moon, 0.035)],
      [1, rgba(c.moon, 0)],
    ]);
    ctx.beginPath();
    ctx.moveTo(sunX, sunY);
    // The triangle runs to 1000 px but its gradient is fully transparent at 900, so the far end of
    // a ray shows no cut.
    ctx.lineTo(sunX + Math.cos(a - spread) * 1000, sunY + Math.sin(a - spread) * 1000);
    ctx.lineTo(sunX + Math.cos(a + spread) * 1000, sunY + Math.sin(a + spread) * 1000);
    ctx.fill();
  }
  ctx.restore();
  ctx.fillStyle = radial(ctx, sunX, sunY, 130, [
    [0, '#fffaf0'],
    [0.8, '#ffeabf'],
    [1, '#ffd89a'],
  ]);
  ctx.beginPath();
  // The disc reaches down to y 1120; the first ridge, painted later with its crest around 925 to
  // 985, hides the lower part and makes the sun look half risen.
  ctx.arc(sunX, sunY, 130, 0, TAU);
  ctx.fill();
  wisps(ctx, rng, 6, 700, 900, '#ffd6c0', 0.18);
  const layers = [
    { base: 985, amp: 60, freq: 300, color: '#a98cc8' },
    { base: 1040, amp: 80, freq: 380, color: '#7a62a8' },
    { base: 1120, amp: 100, freq: 460, color: '#4b3f82' },
    { base: 1220, amp: 120, freq: 520, color: '#2a2a5e' },
    { base: 1340, amp: 130, freq: 600, color: '#171c42' },
  ];
  layers.forEach((l, i) => {
    // Noise and phase come from the shared rng, so adding or moving a draw here changes every
    // later hill.
    const n = noise1d(rng, 3);
    const phase = rng.range(0, 10);
    silhouette(
      ctx,
      (x) => l.base - l.amp * (0.5 + 0.5 * Math.sin(x / l.freq + phase)) - n(x / 160) * 18,
      l.color,
    );
    // Haze sitting in each valley.
    if (i < layers.length - 1) {
      ctx.fillStyle = linear(ctx, 0, l.base - 40, 0, l.base + 60, [
        [0, rgba('#ffd6c0', 0)],
        [1, rgba('#ffd6c0', 0.1 - i * 0.02)],
      ]);
      ctx.fillRect(0, l.base - 40, w, 100);
    }
  });
  finish(ctx, 3, 0.6);
}

/** 17: layers of pine forest fading into morning mist. */
export function mistyForest(ctx, w, h) {
  const rng = seeded(1717);
  sky(ctx, h, [
    [0, '#1a2150'],
    [0.35, '#34437e'],
    [0.55, '#7c8cb8'],
    [0.7, '#a8c6cc'],
    [1, '#8aa2b8'],
  ]);
  glow(ctx, 900, 560, 700, c.moon, 0.24);
  glow(ctx, 900, 560, 220, '#fff4dc', 0.16);
  ctx.fillStyle = rgba('#fff4dc', 0.55);
  ctx.beginPath();
  ctx.arc(900, 560, 46, 0, TAU);
  ctx.fill();
  const layers = [
    { base: 880, size: [110, 170], color: '#6f84ad', gap: 26 },
    { base: 980, size: [150, 230], color: '#52668f', gap: 34 },
    { base: 1110, size: [200, 310], color: '#35466f', gap: 46 },
    { base: 1270, size: [280, 420], color: '#1f2a4c', gap: 64 },
    { base: 1480, size: [380, 560], color: '#111835', gap: 90 },
  ];
  layers.forEach((l, i) => {
    const n = noise1d(rng, 3);
    silhouette(ctx, (x) => l.base - 20 - n(x / 200) * 20, l.color);
    for (let x = -40; x < w + 40; x += l.gap * rng.range(0.7, 1.4)) {
      // The size is drawn before the skip below, so even a tree left out uses up a random number;
      // only the front row's left side is enlarged, by 10 %.
      const s = rng.range(l.size[0], l.size[1]) * (i === 4 && x < 560 ? 1.1 : 1);
      // Thins the two nearest rows by about 60 % between x 380 and 900, which opens the middle to
      // the paler rows behind. The loop still advances x after a skip.
      if (i >= 3 && x > 380 && x < 900 && rng.next() < 0.6) continue;
      // The foot lies at or below base while the ground line runs around 20 px above it in the
      // same colour, so trunks merge into the ground.
      pine(ctx, rng, x, l.base + rng.range(0, 20), s, l.color);
    }
    // Mist settling in front of each row.
    ctx.fillStyle = linear(ctx, 0, l.base - 160, 0, l.base + 40, [
      [0, rgba('#dfeef0', 0)],
      [0.7, rgba('#dfeef0', 0.3 - i * 0.05)],
      [1, rgba('#dfeef0', 0.16 - i * 0.025)],
    ]);
    // Each row gets its mist before the next row is painted, so nearer trees stand in front of it;
    // the strength at its thickest falls from 0.3 to 0.1 towards the viewer.
    ctx.fillRect(0, l.base - 160, w, 200);
  });
  // Broad, faint shafts of light fanning down through the mist.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.filter = 'blur(30px)';
  for (let i = 0; i < 5; i++) {
    // The five shafts start at about 94° and end at 158°, which with y pointing down means
    // straight below the light and round to the lower left.
    const a0 = Math.PI * (0.52 + i * 0.09);
    const a1 = a0 + 0.04;
    ctx.fillStyle = linear(ctx, 900, 560, 900 + Math.cos(a0) * 1000, 560 + Math.sin(a0) * 1000, [
      [0, rgba(c.moon, 0.09)],
      [1, rgba(c.moon, 0)],
    ]);
    ctx.beginPath();
    ctx.moveTo(900, 560);
    ctx.lineTo(900 + Math.cos(a0) * 1100, 560 + Math.sin(a0) * 1100);
    ctx.lineTo(900 + Math.cos(a1) * 1100, 560 + Math.sin(a1) * 1100);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  finish(ctx, 17, 0.6);
}

/** 27: a mountain range reflected in a lake at twilight. */
export function mountainLake(ctx, w, h) {
  const rng = seeded(2727);
  const water = 1090;
  sky(ctx, water, [
    [0, '#111739'],
    [0.45, '#26346e'],
    [0.8, '#4f6f9c'],
    [1, mix(c.teal, '#4f6f9c', 0.4)],
  ]);
  stars(ctx, rng, { count: 120, y1: 560, fade: (x, y) => 1 - y / 560 });
  sparkle(ctx, 1020, 300, 20, c.moon, 0.9);
  glow(ctx, 640, water, 800, c.teal, 0.15);
  const far = noise1d(rng, 5);
  silhouette(
    ctx,
    (x) => water - 190 - 120 * Math.exp(-(((x - 1050) / 260) ** 2)) - Math.abs(far(x / 120)) * 90,
    '#5a6b9e',
  );
  // Main peak, lit from the left.
  const n = noise1d(rng, 5);
  const peakX = 600;
  // The bell curve lifts the range 470 px around x 600 and leaves about 50 px elsewhere; taking
  // the absolute value of the noise folds it into sharp creases. The outline, the clip and the
  // summit search all call this one function, so they agree.
  const peak = (x) =>
    water -
    50 -
    470 * Math.exp(-(((x - peakX) / 300) ** 2)) * (1 - 0.25 * Math.abs(n(x / 90))) -
    Math.abs(n(x / 50)) * 30;
  silhouette(ctx, peak, '#34406f');
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(-10, h);
  // Retraces the outline as a clip, because the lit shape below is drawn larger than the mountain
  // on its left and top.
  for (let x = -10; x <= w + 10; x += 4) ctx.lineTo(x, peak(x));
  ctx.lineTo(w + 10, h);
  ctx.clip();
  // Lit faces: everything left of a jagged line from the summit.
  ctx.beginPath();
  ctx.moveTo(-10, water);
  let summit = peakX;
  // The noise can move the highest point away from x 600, so it is searched for in steps of 2 px;
  // the smallest y is the highest point.
  for (let x = 400; x < 800; x += 2) if (peak(x) < peak(summit)) summit = x;
  ctx.lineTo(-10, peak(summit) - 20);
  for (let y = peak(summit) - 20; y <= water; y += 10) {
    // The border between light and shade drifts 35 px to the right for every 100 px down, and the
    // noise makes it jagged.
    ctx.lineTo(summit + (y - peak(summit)) * 0.35 + n(y / 40 + 3) * 40, y);
  }
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, peak(summit), 0, water, [
    [0, '#c9d6f0'],
    [0.22, '#8a9ccb'],
    [0.6, '#4d5c8e'],
    [1, '#34406f'],
  ]);
  ctx.fill();
  // Ends the clip; without this the mist, shores and water would show only inside the mountain's
  // outline.
  ctx.restore();
  wisps(ctx, rng, 6, water - 200, water - 80, c.mist, 0.12);
  // Dark wooded shores on both sides.
  silhouette(ctx, (x) => water - 8 - 60 * Math.exp(-(((x - 1180) / 200) ** 2)), '#141b3c');
  for (let x = -20; x < 420; x += rng.range(22, 40)) {
    // The factor shrinks trees towards the open middle: full size at x 0, half at x 350.
    pine(ctx, rng, x, water + 4, rng.range(90, 200) * (1 - x / 700), '#10163a');
  }
  for (let x = 980; x < 1300; x += rng.range(22, 40)) {
    pine(ctx, rng, x, water + 4, rng.range(80, 170), '#10163a');
  }
  ctx.fillStyle = linear(ctx, 0, water, 0, h, [
    [0, '#2a3c6a'],
    [1, c.night0],
  ]);
  // Painted after the shores, whose trees stand 4 px below the waterline, so that their feet are
  // cut off level.
  ctx.fillRect(0, water, w, h - water);
  // Has to follow everything that should appear in the lake: the call gets only the canvas and the
  // waterline, so it can mirror only what is already painted.
  reflect(ctx, water, { alpha: 0.55, ripple: 2.5, period: 5, blur: 2.5 });
  ctx.fillStyle = rgba(c.mist, 0.25);
  ctx.fillRect(0, water, w, 1.5);
  // Near shore, lower left.
  silhouette(ctx, (x) => 1400 + x * 0.2 + Math.sin(x / 90) * 6, '#0c1130');
  finish(ctx, 27);
}
