// Category pictures, 1280 × 1600. The app crops them to 16:10 cards, a 220 px band and a portrait
// background, so each motif sits in the middle (about x 270–1010, y 420–1180) and the lower left
// stays dark and quiet under the white titles.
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
import { grain, titleShade, vignette } from './overlays.mjs';
import { cloud, pine, reflect, roundStar, silhouette, sparkle, stars } from './shapes.mjs';

const TAU = Math.PI * 2;

function sky(ctx, h, stops) {
  fillAll(ctx, linear(ctx, 0, 0, 0, h, stops));
}

function finish(ctx, seed, shade = 0.55) {
  titleShade(ctx, shade);
  vignette(ctx, 0.45);
  grain(ctx, seed, 2.2);
}

function moonDisc(ctx, x, y, r, rng) {
  glow(ctx, x, y, r * 6, c.moon, 0.22);
  glow(ctx, x, y, r * 2.4, c.moon, 0.35);
  ctx.save();
  ctx.fillStyle = radial(
    ctx,
    x,
    y,
    r,
    [
      [0, '#fff8e6'],
      [0.7, c.moon],
      [1, '#f2cf8e'],
    ],
    x - r * 0.3,
    y - r * 0.3,
    0,
  );
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
  ctx.clip();
  for (let i = 0; i < 7; i++) {
    const a = rng.range(0, TAU);
    const d = rng.range(0, r * 0.75);
    ctx.fillStyle = rgba('#d9b478', rng.range(0.06, 0.14));
    ctx.beginPath();
    ctx.arc(x + Math.cos(a) * d, y + Math.sin(a) * d, rng.range(r * 0.06, r * 0.2), 0, TAU);
    ctx.fill();
  }
  ctx.restore();
}

/** Thin horizontal wisps of cloud. */
function wisps(ctx, rng, count, y0, y1, color, alpha) {
  blurred(ctx, 18, () => {
    for (let i = 0; i < count; i++) {
      ctx.fillStyle = rgba(color, rng.range(alpha * 0.5, alpha));
      ctx.beginPath();
      ctx.ellipse(
        rng.range(0, 1280),
        rng.range(y0, y1),
        rng.range(180, 420),
        rng.range(10, 26),
        0,
        0,
        TAU,
      );
      ctx.fill();
    }
  });
}

/** 1: a full moon over a calm sea, its light broken into a path on the water. */
function moonSea(ctx, w, h) {
  const rng = seeded(101);
  const horizon = 980;
  sky(ctx, horizon, [
    [0, c.night0],
    [0.6, c.night2],
    [1, mix(c.night2, c.lavender, 0.24)],
  ]);
  stars(ctx, rng, { count: 220, y1: horizon - 60, fade: (x, y) => 1 - y / horizon });
  wisps(ctx, rng, 4, 700, 900, c.lavender, 0.07);
  moonDisc(ctx, 760, 600, 105, rng);
  // Far headland on the left.
  const far = noise1d(rng, 3);
  ctx.fillStyle = mix(c.night1, c.lavender, 0.12);
  ctx.beginPath();
  ctx.moveTo(-10, horizon);
  for (let x = -10; x <= 520; x += 6) {
    const t = Math.max(0, 1 - x / 520);
    ctx.lineTo(x, horizon - t * t * 70 - t * far(x / 90) * 14);
  }
  ctx.lineTo(520, horizon);
  ctx.fill();
  ctx.fillStyle = linear(ctx, 0, horizon, 0, h, [
    [0, mix(c.night2, c.lavender, 0.22)],
    [0.3, c.night2],
    [1, c.night0],
  ]);
  ctx.fillRect(0, horizon, w, h - horizon);
  glow(ctx, 760, horizon, 420, c.moon, 0.12);
  // Moon path: short strokes that spread and thin towards the viewer.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 420; i++) {
    const t = rng.next() ** 1.4;
    const y = horizon + 4 + t * (h - horizon);
    const spread = 30 + t * 260;
    const x = 760 + rng.gauss() * spread * 0.45;
    const len = (12 + rng.next() * 70) * (0.4 + t);
    ctx.fillStyle = rgba(c.moon, (1 - t) * rng.range(0.15, 0.55));
    ctx.fillRect(x - len / 2, y, len, 1.5 + t * 3);
  }
  ctx.restore();
  // Faint long swells on the water.
  ctx.save();
  for (let i = 0; i < 40; i++) {
    const t = (i / 40) ** 1.6;
    const y = horizon + 8 + t * (h - horizon);
    ctx.strokeStyle = rgba(c.lavender, 0.05 + 0.04 * (1 - t));
    ctx.lineWidth = 1 + t * 2;
    ctx.beginPath();
    const x0 = rng.range(-200, 900);
    ctx.moveTo(x0, y);
    ctx.lineTo(x0 + rng.range(200, 600), y);
    ctx.stroke();
  }
  ctx.restore();
  ctx.fillStyle = rgba(c.moon, 0.25);
  ctx.fillRect(0, horizon, w, 1.5);
  finish(ctx, 1);
}

/** 2: a compass-like mandala of soft overlapping circles. */
function mandala(ctx, _w, _h) {
  const rng = seeded(202);
  const cx = 640;
  const cy = 740;
  fillAll(
    ctx,
    radial(ctx, cx, cy, 1100, [
      [0, '#2a2f6c'],
      [0.45, c.night2],
      [1, c.night0],
    ]),
  );
  stars(ctx, rng, { count: 140, maxR: 1.8, alpha: [0.15, 0.6] });
  glow(ctx, cx, cy, 520, c.lavender, 0.16);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  const petals = 8;
  for (let i = 0; i < petals; i++) {
    const a = (i * TAU) / petals - Math.PI / 2;
    const color = i % 2 === 0 ? c.lavender : c.teal;
    const x = cx + Math.cos(a) * 125;
    const y = cy + Math.sin(a) * 125;
    ctx.fillStyle = radial(ctx, x, y, 125, [
      [0, rgba(color, 0.02)],
      [0.8, rgba(color, 0.07)],
      [1, rgba(color, 0.13)],
    ]);
    ctx.beginPath();
    ctx.arc(x, y, 125, 0, TAU);
    ctx.fill();
    ctx.strokeStyle = rgba(color, 0.42);
    ctx.lineWidth = 2.5;
    ctx.stroke();
  }
  for (let i = 0; i < 4; i++) {
    const a = (i * TAU) / 4 - Math.PI / 2 + Math.PI / 4;
    const x = cx + Math.cos(a) * 215;
    const y = cy + Math.sin(a) * 215;
    ctx.strokeStyle = rgba(c.mist, 0.12);
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.arc(x, y, 62, 0, TAU);
    ctx.stroke();
  }
  ctx.restore();
  // Compass rings and ticks.
  ctx.save();
  ctx.strokeStyle = rgba(c.lavender, 0.35);
  for (const [r, lw] of [
    [255, 2],
    [318, 1.5],
    [332, 3],
  ]) {
    ctx.lineWidth = lw;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    ctx.stroke();
  }
  for (let i = 0; i < 72; i++) {
    const a = (i * TAU) / 72;
    const long = i % 9 === 0;
    const r0 = 340;
    const r1 = long ? 372 : 352;
    ctx.strokeStyle = rgba(long ? c.moon : c.lavender, long ? 0.6 : 0.3);
    ctx.lineWidth = long ? 3 : 1.5;
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a) * r0, cy + Math.sin(a) * r0);
    ctx.lineTo(cx + Math.cos(a) * r1, cy + Math.sin(a) * r1);
    ctx.stroke();
  }
  ctx.restore();
  // Needle points: four long, four short.
  for (let i = 0; i < 8; i++) {
    const a = (i * TAU) / 8 - Math.PI / 2;
    const long = i % 2 === 0;
    const len = long ? 300 : 190;
    const half = long ? 22 : 14;
    const tipX = cx + Math.cos(a) * len;
    const tipY = cy + Math.sin(a) * len;
    const nx = -Math.sin(a) * half;
    const ny = Math.cos(a) * half;
    const color = long ? c.moon : c.teal;
    ctx.fillStyle = linear(ctx, cx, cy, tipX, tipY, [
      [0, rgba(color, 0.32)],
      [1, rgba(color, 0.04)],
    ]);
    ctx.beginPath();
    ctx.moveTo(tipX, tipY);
    ctx.lineTo(cx + nx, cy + ny);
    ctx.lineTo(cx - nx, cy - ny);
    ctx.closePath();
    ctx.fill();
  }
  glow(ctx, cx, cy, 120, c.moon, 0.45);
  sparkle(ctx, cx, cy, 26, '#fff6e0', 0.9);
  finish(ctx, 2, 0.5);
}

/** 3: the sun rising over layered hills. */
function sunrise(ctx, w, _h) {
  const rng = seeded(303);
  const horizon = 1000;
  sky(ctx, horizon + 100, [
    [0, c.night1],
    [0.3, '#2c2d6c'],
    [0.6, '#6a5aa8'],
    [0.82, '#c99fc4'],
    [1, '#ffd6a0'],
  ]);
  stars(ctx, rng, { count: 90, y1: 520, fade: (x, y) => 1 - y / 520 });
  const sunX = 650;
  const sunY = horizon - 10;
  glow(ctx, sunX, sunY, 900, '#ffcf9a', 0.3);
  glow(ctx, sunX, sunY, 360, c.moon, 0.45);
  // Long faint rays.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 9; i++) {
    const a = Math.PI + (i + 0.5) * (Math.PI / 9) + rng.range(-0.05, 0.05);
    const spread = 0.03;
    ctx.fillStyle = linear(ctx, sunX, sunY, sunX + Math.cos(a) * 900, sunY + Math.sin(a) * 900, [
      [0, rgba(c.moon, 0.035)],
      [1, rgba(c.moon, 0)],
    ]);
    ctx.beginPath();
    ctx.moveTo(sunX, sunY);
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

/** 4: a spiral of light drawing inwards to a bright centre. */
function spiral(ctx, _w, _h) {
  const rng = seeded(404);
  const cx = 640;
  const cy = 760;
  fillAll(
    ctx,
    radial(ctx, cx, cy, 1100, [
      [0, '#262a66'],
      [0.5, c.night2],
      [1, c.night0],
    ]),
  );
  stars(ctx, rng, { count: 120, maxR: 1.6, alpha: [0.1, 0.5] });
  glow(ctx, cx, cy, 700, c.lavender, 0.2);
  const arms = 2;
  const point = (arm, t) => {
    const a = arm * Math.PI + t * TAU * 1.7 + 0.4;
    const r = 20 + 560 * t ** 1.25;
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r * 0.92];
  };
  // Soft ribbon along each arm.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (let arm = 0; arm < arms; arm++) {
    for (const [width, alpha, blur] of [
      [60, 0.05, 24],
      [18, 0.14, 8],
      [4, 0.5, 1],
    ]) {
      ctx.filter = `blur(${blur}px)`;
      for (let s = 0; s < 60; s++) {
        const t0 = s / 60;
        const t1 = (s + 1.2) / 60;
        const [x0, y0] = point(arm, t0);
        const [x1, y1] = point(arm, t1);
        const color =
          t0 < 0.35
            ? mix(c.moon, c.lavender, t0 / 0.35)
            : mix(c.lavender, c.teal, (t0 - 0.35) / 0.65);
        ctx.strokeStyle = rgba(color, alpha * (1 - t0 * 0.7));
        ctx.lineWidth = width * (0.4 + t0);
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(x0, y0);
        ctx.lineTo(x1, y1);
        ctx.stroke();
      }
    }
  }
  ctx.filter = 'none';
  // Motes scattered along the arms.
  for (let i = 0; i < 520; i++) {
    const arm = i % arms;
    const t = rng.next();
    const [x, y] = point(arm, t);
    const off = rng.gauss() * (8 + t * 50);
    const color = t < 0.4 ? c.moon : rng.next() < 0.5 ? c.lavender : c.teal;
    ctx.fillStyle = rgba(color, rng.range(0.2, 0.8) * (1 - t * 0.6));
    ctx.beginPath();
    ctx.arc(x + off, y + rng.gauss() * (8 + t * 50), rng.range(1, 3.2), 0, TAU);
    ctx.fill();
  }
  ctx.restore();
  glow(ctx, cx, cy, 260, c.moon, 0.55);
  glow(ctx, cx, cy, 80, '#fff6e0', 0.9);
  finish(ctx, 4, 0.5);
}

/** A stone of the cairn: a flattened, slightly lopsided pebble. */
function stone(ctx, x, y, rx, ry, tilt, tone) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(tilt);
  ctx.beginPath();
  ctx.moveTo(-rx, 0);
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
  ctx.ellipse(-rx * 0.15, -ry * 0.3, rx * 0.8, ry * 0.75, 0, Math.PI * 1.1, Math.PI * 1.6);
  ctx.stroke();
  ctx.restore();
}

/** 5: a smooth stone cairn on a rock at the edge of still water. */
function cairn(ctx, w, h) {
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
  wisps(ctx, rng, 6, water - 70, water - 10, c.teal, 0.12);
  // Rock and cairn.
  const baseX = 720;
  ctx.fillStyle = linear(ctx, 0, water - 40, 0, water + 10, [
    [0, '#3a4478'],
    [1, c.night1],
  ]);
  ctx.beginPath();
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
  sizes.forEach(([rx, ry], i) => {
    y -= ry * (i === 0 ? 0.9 : 1.75);
    stone(ctx, baseX + rng.range(-10, 10), y, rx, ry, rng.range(-0.06, 0.06), tones[i]);
  });
  glow(ctx, baseX - 40, y - 40, 240, c.moon, 0.08);
  ctx.fillStyle = linear(ctx, 0, water, 0, h, [
    [0, mix(c.night2, c.teal, 0.25)],
    [0.35, c.night2],
    [1, c.night0],
  ]);
  ctx.fillRect(0, water, w, h - water);
  reflect(ctx, water, { alpha: 0.5, ripple: 4, period: 7, blur: 2.5 });
  ctx.save();
  for (let i = 0; i < 26; i++) {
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

function lantern(ctx, x, y, s, rng) {
  glow(ctx, x, y + s * 0.3, s * 7, '#ffb070', 0.3);
  glow(ctx, x, y + s * 0.3, s * 2.6, c.moon, 0.35);
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rng.range(-0.1, 0.1));
  ctx.beginPath();
  ctx.moveTo(-s * 0.5, s * 0.85);
  ctx.bezierCurveTo(-s * 0.62, s * 0.1, -s * 0.8, -s * 0.7, -s * 0.55, -s * 1.0);
  ctx.quadraticCurveTo(0, -s * 1.25, s * 0.55, -s * 1.0);
  ctx.bezierCurveTo(s * 0.8, -s * 0.7, s * 0.62, s * 0.1, s * 0.5, s * 0.85);
  ctx.quadraticCurveTo(0, s * 0.98, -s * 0.5, s * 0.85);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, -s * 1.1, 0, s * 0.9, [
    [0, '#f3a66a'],
    [0.45, '#ffc98a'],
    [1, '#fff3d2'],
  ]);
  ctx.fill();
  // Paper ribs.
  ctx.strokeStyle = rgba('#c97a48', 0.35);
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
function lanterns(ctx, w, h) {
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
  for (let i = 0; placed.length < 34 && i < 2000; i++) {
    const depth = rng.next();
    const x = 640 + rng.gauss() * 260 + 80;
    const y = 280 + depth * 880 + rng.range(-60, 60);
    if (x < 560 && y > 960) continue;
    if (x < -20 || x > 1300) continue;
    const s = 8 + depth * depth * 40;
    if (placed.some((p) => Math.hypot(p.x - x, p.y - y) < (p.s + s) * 1.6)) continue;
    placed.push({ x, y, s });
  }
  placed.sort((a, b) => a.s - b.s).forEach((p) => lantern(ctx, p.x, p.y, p.s, rng));
  ctx.fillStyle = linear(ctx, 0, water, 0, h, [
    [0, '#2c2758'],
    [1, c.night0],
  ]);
  ctx.fillRect(0, water, w, h - water);
  reflect(ctx, water, { alpha: 0.42, ripple: 5, period: 5, blur: 3 });
  finish(ctx, 6);
}

/** 7: waves that flatten out towards a still horizon. */
function calmingWaves(ctx, w, h) {
  const rng = seeded(707);
  const horizon = 840;
  sky(ctx, horizon, [
    [0, c.night0],
    [0.6, '#1f2a5c'],
    [1, mix(c.night2, c.teal, 0.55)],
  ]);
  stars(ctx, rng, { count: 170, y1: 700, fade: (x, y) => 1 - y / 700 });
  glow(ctx, 640, horizon, 900, c.teal, 0.16);
  glow(ctx, 640, horizon, 300, c.mist, 0.12);
  wisps(ctx, rng, 5, 600, 800, c.lavender, 0.1);
  const bands = 15;
  for (let k = 0; k <= bands; k++) {
    const t = k / bands;
    const y = horizon + (h - horizon + 120) * t ** 1.7;
    const amp = 1 + 100 * t ** 2.2;
    const len = 200 + 700 * t;
    const phase = rng.range(0, TAU);
    const col = mix(mix(c.night2, c.teal, 0.35), c.night0, Math.min(1, t * 1.15));
    const f = (x) =>
      y +
      Math.sin((x / len) * TAU + phase) * amp +
      Math.sin(x / (len * 0.43) + phase * 2) * amp * 0.25;
    const crest = y - amp * 1.25;
    silhouette(
      ctx,
      f,
      linear(ctx, 0, crest, 0, crest + 60 + amp * 3, [
        [0, mix(col, c.teal, 0.3 * (1 - t * 0.5))],
        [1, col],
      ]),
      6,
    );
    ctx.save();
    ctx.strokeStyle = rgba(t < 0.2 ? c.mist : c.teal, 0.3 * (1 - t * 0.55));
    ctx.lineWidth = 1.2 + t * 3;
    ctx.beginPath();
    for (let x = -10; x <= w + 10; x += 6) ctx.lineTo(x, f(x));
    ctx.stroke();
    ctx.restore();
  }
  ctx.fillStyle = rgba(c.mist, 0.4);
  ctx.fillRect(0, horizon - 1, w, 2);
  finish(ctx, 7);
}

/** 8: a sky full of stars over a small cabin with one lit window. */
function cabin(ctx, w, h) {
  const rng = seeded(808);
  sky(ctx, h, [
    [0, c.night0],
    [0.6, '#1a2150'],
    [1, '#262d66'],
  ]);
  // Milky way: a soft diagonal band thick with small stars.
  const band = (x) => 380 + x * 0.42;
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
  for (let i = 0; i < 900; i++) {
    const x = rng.range(-50, 1330);
    const y = band(x) + rng.gauss() * 70;
    ctx.fillStyle = rgba(c.mist, rng.range(0.15, 0.6));
    ctx.fillRect(x, y, 1.4, 1.4);
  }
  for (let i = 0; i < 6; i++)
    sparkle(ctx, rng.range(100, 1180), rng.range(120, 850), rng.range(12, 22), c.mist, 0.8);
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
    pine(ctx, rng, x, crest(x) + 6, s, '#10153a');
  }
  const cabinX = 820;
  const ground = crest(cabinX) + 4;
  const bw = 190;
  const bh = 120;
  ctx.fillStyle = '#1a2048';
  ctx.fillRect(cabinX - bw / 2, ground - bh, bw, bh);
  ctx.fillStyle = '#22285a';
  ctx.beginPath();
  ctx.moveTo(cabinX - bw / 2 - 26, ground - bh + 4);
  ctx.lineTo(cabinX, ground - bh - 92);
  ctx.lineTo(cabinX + bw / 2 + 26, ground - bh + 4);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#1a2048';
  ctx.fillRect(cabinX + 40, ground - bh - 80, 24, 60);
  // Smoke drifting from the chimney.
  blurred(ctx, 10, () => {
    for (let i = 0; i < 7; i++) {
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

function petal(ctx, length, width, angle, colors) {
  ctx.save();
  ctx.rotate(angle);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.bezierCurveTo(width, -length * 0.25, width * 0.8, -length * 0.75, 0, -length);
  ctx.bezierCurveTo(-width * 0.8, -length * 0.75, -width, -length * 0.25, 0, 0);
  ctx.fillStyle = linear(ctx, 0, 0, 0, -length, colors);
  ctx.fill();
  ctx.strokeStyle = rgba(c.mist, 0.25);
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.restore();
}

/** 9: a lotus glowing on dark water. */
function lotus(ctx, w, h) {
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
  for (let i = -4; i <= 4; i++) petal(ctx, 240, 80, i * 0.36, back);
  for (let i = -3; i <= 3; i++) petal(ctx, 270, 78, i * 0.3, mid);
  for (let i = -2; i <= 2; i++) petal(ctx, 250, 70, i * 0.24, front);
  ctx.restore();
  glow(ctx, cx, cy - 60, 200, c.moon, 0.3);
  // Motes of light drifting up.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 60; i++) {
    const y = cy - 180 - rng.next() ** 0.7 * 560;
    const x = cx + rng.gauss() * (40 + (cy - y) * 0.25);
    ctx.fillStyle = rgba(rng.next() < 0.5 ? c.moon : c.teal, rng.range(0.3, 0.8));
    ctx.beginPath();
    ctx.arc(x, y, rng.range(1.5, 4), 0, TAU);
    ctx.fill();
  }
  ctx.restore();
  finish(ctx, 9);
}

/** 10: two soft circles whose orbits meet and overlap. */
function orbits(ctx, _w, _h) {
  const rng = seeded(1010);
  fillAll(
    ctx,
    radial(ctx, 640, 760, 1100, [
      [0, '#252b66'],
      [0.5, c.night2],
      [1, c.night0],
    ]),
  );
  stars(ctx, rng, { count: 170, maxR: 1.8 });
  const a = { x: 510, y: 740, color: c.lavender };
  const b = { x: 790, y: 740, color: c.teal };
  const r = 250;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (const o of [a, b]) {
    glow(ctx, o.x, o.y, r * 2.2, o.color, 0.16);
    ctx.fillStyle = radial(ctx, o.x, o.y, r, [
      [0, rgba(o.color, 0.06)],
      [0.75, rgba(o.color, 0.16)],
      [1, rgba(o.color, 0.3)],
    ]);
    ctx.beginPath();
    ctx.arc(o.x, o.y, r, 0, TAU);
    ctx.fill();
    ctx.strokeStyle = rgba(o.color, 0.7);
    ctx.lineWidth = 3;
    ctx.stroke();
  }
  ctx.restore();
  // The shared lens glows a little warmer.
  ctx.save();
  ctx.beginPath();
  ctx.arc(a.x, a.y, r, 0, TAU);
  ctx.clip();
  ctx.beginPath();
  ctx.arc(b.x, b.y, r, 0, TAU);
  ctx.clip();
  glow(ctx, 650, 740, 260, c.moon, 0.3);
  ctx.restore();
  // Tilted orbits with a small body on each.
  ctx.save();
  ctx.lineWidth = 1.8;
  const rings = [
    { x: a.x, y: a.y, rx: 380, ry: 120, rot: -0.45, color: c.lavender, at: 3.7 },
    { x: b.x, y: b.y, rx: 380, ry: 120, rot: 0.45, color: c.teal, at: 0.5 },
  ];
  for (const o of rings) {
    ctx.strokeStyle = rgba(o.color, 0.4);
    ctx.beginPath();
    ctx.ellipse(o.x, o.y, o.rx, o.ry, o.rot, 0, TAU);
    ctx.stroke();
    const px =
      o.x + Math.cos(o.at) * o.rx * Math.cos(o.rot) - Math.sin(o.at) * o.ry * Math.sin(o.rot);
    const py =
      o.y + Math.cos(o.at) * o.rx * Math.sin(o.rot) + Math.sin(o.at) * o.ry * Math.cos(o.rot);
    glow(ctx, px, py, 60, o.color, 0.6);
    ctx.fillStyle = mix(o.color, c.mist, 0.5);
    ctx.beginPath();
    ctx.arc(px, py, 11, 0, TAU);
    ctx.fill();
  }
  ctx.restore();
  finish(ctx, 10, 0.5);
}

/** 11: a friendly sleeping crescent moon among clouds and small stars. */
function friendlyMoon(ctx, w, h) {
  const rng = seeded(1111);
  sky(ctx, h, [
    [0, '#151a44'],
    [0.6, '#2a2b6e'],
    [1, '#1b1f50'],
  ]);
  stars(ctx, rng, { count: 140, maxR: 1.8, alpha: [0.2, 0.7] });
  const mx = 700;
  const my = 730;
  const R = 250;
  glow(ctx, mx - 60, my, 700, c.moon, 0.18);
  const moon = layer(w, h);
  const m = moon.ctx;
  m.fillStyle = radial(m, mx - 60, my - 40, R * 1.2, [
    [0, '#fff6df'],
    [0.7, c.moon],
    [1, '#f5c985'],
  ]);
  m.beginPath();
  m.arc(mx, my, R, 0, TAU);
  m.fill();
  m.globalCompositeOperation = 'destination-out';
  m.beginPath();
  m.arc(mx + 135, my - 70, R * 0.86, 0, TAU);
  m.fill();
  m.globalCompositeOperation = 'source-over';
  // Sleepy face on the crescent's broad part.
  const fx = mx - 150;
  const fy = my + 40;
  m.strokeStyle = '#b8844a';
  m.lineWidth = 9;
  m.lineCap = 'round';
  m.beginPath();
  m.arc(fx, fy - 30, 26, 0.15 * Math.PI, 0.85 * Math.PI);
  m.stroke();
  m.beginPath();
  m.arc(fx + 30, fy + 52, 26, 0.2 * Math.PI, 0.7 * Math.PI);
  m.stroke();
  m.fillStyle = rgba('#ff9f9f', 0.45);
  m.beginPath();
  m.ellipse(fx - 12, fy + 22, 24, 15, 0, 0, TAU);
  m.fill();
  ctx.drawImage(moon.canvas, 0, 0);
  // Little stars hanging round the moon.
  for (const [x, y, r, rot] of [
    [980, 520, 30, 0.2],
    [1060, 700, 18, -0.3],
    [430, 480, 22, 0.1],
    [900, 960, 16, 0.4],
    [300, 640, 14, -0.2],
    [1120, 440, 12, 0],
  ]) {
    glow(ctx, x, y, r * 4, c.moon, 0.3);
    roundStar(ctx, x, y, r, '#ffe9b8', rot);
  }
  // Clouds: a big one tucked under the moon, smaller ones around.
  for (const [x, y, wd, top, bottom] of [
    [330, 1100, 520, '#5a5aa6', '#3a3d84'],
    [880, 1150, 640, '#8f86d6', '#6a66b8'],
    [1090, 640, 300, '#4a4c98', '#35387c'],
    [250, 1260, 600, '#2e3272', '#20245a'],
  ]) {
    const tone = linear(ctx, 0, y - wd * 0.3, 0, y, [
      [0, top],
      [1, bottom],
    ]);
    cloud(ctx, x, y, wd, tone);
  }
  finish(ctx, 11, 0.5);
}

/** 17: layers of pine forest fading into morning mist. */
function mistyForest(ctx, w, h) {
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
      const s = rng.range(l.size[0], l.size[1]) * (i === 4 && x < 560 ? 1.1 : 1);
      if (i >= 3 && x > 380 && x < 900 && rng.next() < 0.6) continue;
      pine(ctx, rng, x, l.base + rng.range(0, 20), s, l.color);
    }
    // Mist settling in front of each row.
    ctx.fillStyle = linear(ctx, 0, l.base - 160, 0, l.base + 40, [
      [0, rgba('#dfeef0', 0)],
      [0.7, rgba('#dfeef0', 0.3 - i * 0.05)],
      [1, rgba('#dfeef0', 0.16 - i * 0.025)],
    ]);
    ctx.fillRect(0, l.base - 160, w, 200);
  });
  // Broad, faint shafts of light fanning down through the mist.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.filter = 'blur(30px)';
  for (let i = 0; i < 5; i++) {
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

/** 19: northern lights over mountains and a still lake. */
function aurora(ctx, w, h) {
  const rng = seeded(1919);
  const water = 1240;
  sky(ctx, water, [
    [0, c.night0],
    [0.7, '#142048'],
    [1, '#1d3058'],
  ]);
  stars(ctx, rng, { count: 260, y1: 1100 });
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
  for (const r of ribbons) {
    const n = noise1d(rng, 5);
    for (let x = -40; x < w + 40; x += 3) {
      const yb = r.base + Math.sin((x / r.len) * TAU + r.phase) * r.amp + n(x / 260) * 40;
      const ray = 0.3 + 0.7 * Math.max(0, n(x / 16 + 40) + 0.3);
      const hgt = r.height * (0.75 + 0.45 * n(x / 300 + 11));
      const fade = Math.max(0, Math.min(1, 1.3 - Math.abs(x - 640) / 700));
      const k = r.alpha * ray * fade;
      // A soft skirt below the bright lower edge keeps the curtains from reading as hills.
      const skirt = 110;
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
  silhouette(ctx, (x) => water - 10 - Math.abs(n(x / 60 + 20)) * 30, '#0d1331');
  ctx.fillStyle = linear(ctx, 0, water, 0, h, [
    [0, '#13224a'],
    [1, c.night0],
  ]);
  ctx.fillRect(0, water, w, h - water);
  reflect(ctx, water, { alpha: 0.5, ripple: 2, period: 6, blur: 3 });
  finish(ctx, 19);
}

/** 20: a dawn gradient with bubbles of breath rising through it. */
function dawnBubbles(ctx, w, h) {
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
  for (let i = 0; bubbles.length < 70 && i < 3000; i++) {
    const t = rng.next();
    const y = 1500 - t * 1400;
    const x = 640 + Math.sin(t * 7 + rng.range(0, 2)) * 140 + rng.gauss() * 170 + t * 160;
    const r = 5 + rng.next() ** 2.4 * 80 * (0.4 + t * 0.8);
    if (x < 520 && y > 1000 && r > 12) continue;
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
    ctx.arc(b.x, b.y, b.r * 0.72, Math.PI * 1.1, Math.PI * 1.4);
    ctx.stroke();
  }
  finish(ctx, 20, 0.6);
}

/** 21: concentric theta waves spreading from a quiet centre. */
function thetaWaves(ctx, w, h) {
  const rng = seeded(2121);
  const cx = 640;
  const cy = 760;
  fillAll(
    ctx,
    radial(ctx, cx, cy, 1100, [
      [0, '#1f3a66'],
      [0.45, '#182454'],
      [1, c.night0],
    ]),
  );
  stars(ctx, rng, { count: 100, maxR: 1.5, alpha: [0.1, 0.45] });
  glow(ctx, cx, cy, 520, c.teal, 0.2);
  const wave = layer(w, h);
  const g = wave.ctx;
  g.globalCompositeOperation = 'lighter';
  for (let i = 1; i <= 13; i++) {
    const t = i / 13;
    const base = 20 + i * 46;
    const amp = 3 + t * 30;
    const lobes = 5;
    const phase = i * 0.45;
    g.strokeStyle = rgba(mix(c.teal, c.lavender, t), 0.75 * (1 - t) ** 1.2 + 0.06);
    g.lineWidth = 4 - t * 2;
    g.beginPath();
    for (let s = 0; s <= 360; s++) {
      const a = (s / 360) * TAU;
      const r = base + Math.sin(a * lobes + phase) * amp;
      const x = cx + Math.cos(a) * r;
      const y = cy + Math.sin(a) * r;
      if (s === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
    g.closePath();
    g.stroke();
  }
  blurred(ctx, 10, () => ctx.drawImage(wave.canvas, 0, 0));
  ctx.drawImage(wave.canvas, 0, 0);
  glow(ctx, cx, cy, 120, c.mist, 0.6);
  finish(ctx, 21, 0.5);
}

/** 25: one candle flame and its warm halo in the dark. */
function candle(ctx, w, h) {
  const rng = seeded(2525);
  fillAll(
    ctx,
    radial(ctx, 640, 640, 1200, [
      [0, '#2a2550'],
      [0.4, '#171b40'],
      [1, c.night0],
    ]),
  );
  const fx = 640;
  const fy = 600;
  glow(ctx, fx, fy, 900, '#ffc27a', 0.2);
  glow(ctx, fx, fy, 380, c.moon, 0.3);
  // Table surface and the light pooled on it.
  const table = 1180;
  ctx.fillStyle = linear(ctx, 0, table, 0, h, [
    [0, '#1c1d44'],
    [1, c.night0],
  ]);
  ctx.fillRect(0, table, w, h - table);
  ctx.save();
  ctx.fillStyle = radial(ctx, 640, table + 10, 420, [
    [0, rgba(c.moon, 0.22)],
    [1, rgba(c.moon, 0)],
  ]);
  ctx.scale(1, 0.25);
  ctx.fillRect(0, (table - 420) / 0.25, w, 840 / 0.25);
  ctx.restore();
  const top = 760;
  const half = 78;
  ctx.fillStyle = linear(ctx, fx - half, 0, fx + half, 0, [
    [0, '#8c7fb8'],
    [0.35, '#efe4f4'],
    [0.6, '#d8cbe6'],
    [1, '#5d5590'],
  ]);
  ctx.beginPath();
  ctx.moveTo(fx - half, top);
  ctx.lineTo(fx - half, table - 6);
  ctx.quadraticCurveTo(fx, table + 14, fx + half, table - 6);
  ctx.lineTo(fx + half, top);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = linear(ctx, 0, top, 0, top + 120, [
    [0, rgba('#fff2d0', 0.55)],
    [1, rgba('#fff2d0', 0)],
  ]);
  ctx.fillRect(fx - half, top, half * 2, 120);
  ctx.fillStyle = '#f6ecf6';
  ctx.beginPath();
  ctx.ellipse(fx, top, half, 16, 0, 0, TAU);
  ctx.fill();
  ctx.fillStyle = rgba('#ffdca0', 0.6);
  ctx.beginPath();
  ctx.ellipse(fx, top + 2, half * 0.7, 10, 0, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = '#2a2030';
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.moveTo(fx, top);
  ctx.quadraticCurveTo(fx + 3, top - 14, fx + 1, top - 30);
  ctx.stroke();
  // Flame.
  const flame = (scale, style) => {
    ctx.beginPath();
    ctx.moveTo(fx, top - 20 - 190 * scale);
    ctx.bezierCurveTo(
      fx + 20 * scale,
      top - 20 - 120 * scale,
      fx + 44 * scale,
      top - 60 * scale,
      fx,
      top - 14,
    );
    ctx.bezierCurveTo(
      fx - 44 * scale,
      top - 60 * scale,
      fx - 20 * scale,
      top - 20 - 120 * scale,
      fx,
      top - 20 - 190 * scale,
    );
    ctx.fillStyle = style;
    ctx.fill();
  };
  blurred(ctx, 6, () => flame(1.15, rgba('#ffb060', 0.7)));
  blurred(ctx, 2, () =>
    flame(
      1,
      radial(ctx, fx, top - 60, 170, [
        [0, '#fffdf4'],
        [0.35, '#fff0bc'],
        [0.75, '#ffd07a'],
        [1, '#ffa85a'],
      ]),
    ),
  );
  blurred(ctx, 3, () => flame(0.45, rgba('#ffffff', 0.9)));
  ctx.fillStyle = rgba('#8fb8ff', 0.35);
  ctx.beginPath();
  ctx.ellipse(fx, top - 24, 14, 10, 0, 0, TAU);
  ctx.fill();
  glow(ctx, fx, top - 90, 160, '#fff2d0', 0.35);
  for (let i = 0; i < 30; i++) {
    const a = rng.range(0, TAU);
    const d = rng.range(200, 520);
    ctx.fillStyle = rgba(c.moon, rng.range(0.1, 0.35));
    ctx.beginPath();
    ctx.arc(fx + Math.cos(a) * d, fy + Math.sin(a) * d * 0.9, rng.range(1.5, 3.5), 0, TAU);
    ctx.fill();
  }
  finish(ctx, 25, 0.55);
}

/** 26: rain on a window over a blurred night city, with sound rings in the glass. */
function rainWindow(ctx, w, h) {
  const rng = seeded(2626);
  sky(ctx, h, [
    [0, '#0d1230'],
    [0.5, '#1b2152'],
    [1, '#221f4c'],
  ]);
  glow(ctx, 700, 1150, 900, c.lavender, 0.14);
  const city = layer(w, h);
  const g = city.ctx;
  for (const [depth, count, tone, lit] of [
    [0, 16, '#262b62', 0.25],
    [1, 12, '#181d48', 0.5],
  ]) {
    for (let i = 0; i < count; i++) {
      const bw = rng.range(80, 170) * (1 + depth * 0.3);
      const x = -80 + (i / count) * 1440 + rng.range(-40, 40);
      const top = depth === 0 ? rng.range(560, 900) : rng.range(780, 1100);
      g.fillStyle = tone;
      g.fillRect(x, top, bw, h - top);
      for (let wy = top + 18; wy < h; wy += 30) {
        for (let wx = x + 10; wx < x + bw - 14; wx += 22) {
          if (rng.next() > lit * 0.5) continue;
          g.fillStyle = rgba(
            rng.pick([c.moon, c.moon, c.teal, c.lavender]),
            rng.range(0.3, 0.7) * (0.5 + depth * 0.5),
          );
          g.fillRect(wx, wy, 10, 14);
        }
      }
    }
  }
  blurred(ctx, 5, () => ctx.drawImage(city.canvas, 0, 0));
  // Out-of-focus lights.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.filter = 'blur(3px)';
  ctx.filter = 'blur(6px)';
  for (let i = 0; i < 14; i++) {
    const x = rng.range(300, 1320);
    const y = rng.range(700, 1250);
    const r = rng.range(18, 56);
    const col = rng.pick([c.moon, c.teal, c.lavender, '#ff9fb8']);
    ctx.fillStyle = radial(ctx, x, y, r, [
      [0, rgba(col, 0.06)],
      [0.85, rgba(col, 0.12)],
      [1, rgba(col, 0.02)],
    ]);
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fill();
  }
  ctx.restore();
  // Sound rings spreading across the glass.
  const sx = 700;
  const sy = 720;
  ctx.save();
  for (let i = 1; i <= 8; i++) {
    ctx.strokeStyle = rgba(i % 2 ? c.lavender : c.teal, 0.5 * (1 - i / 9));
    ctx.lineWidth = 3 - i * 0.2;
    ctx.beginPath();
    ctx.arc(sx, sy, i * 62, 0, TAU);
    ctx.stroke();
  }
  ctx.restore();
  glow(ctx, sx, sy, 150, c.lavender, 0.4);
  // Rain streaks and drops on the pane.
  ctx.save();
  ctx.lineCap = 'round';
  for (let i = 0; i < 260; i++) {
    const x = rng.range(-60, 1300);
    const y = rng.range(-100, 1600);
    const len = rng.range(30, 120);
    ctx.strokeStyle = rgba(c.mist, rng.range(0.06, 0.22));
    ctx.lineWidth = rng.range(1, 2.2);
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x - len * 0.18, y + len);
    ctx.stroke();
  }
  for (let i = 0; i < 140; i++) {
    const x = rng.range(0, 1280);
    const y = rng.range(0, 1600);
    const r = rng.next() ** 2 * 12 + 2.5;
    ctx.fillStyle = radial(ctx, x, y + r * 0.4, r * 1.2, [
      [0, rgba(c.mist, 0.16)],
      [1, rgba(c.night0, 0.2)],
    ]);
    ctx.beginPath();
    ctx.ellipse(x, y, r, r * 1.15, 0, 0, TAU);
    ctx.fill();
    ctx.strokeStyle = rgba(c.mist, 0.3);
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.arc(x, y + r * 0.1, r, 0.15 * Math.PI, 0.85 * Math.PI);
    ctx.stroke();
    ctx.fillStyle = rgba('#ffffff', 0.55);
    ctx.beginPath();
    ctx.arc(x - r * 0.35, y - r * 0.4, Math.max(0.8, r * 0.2), 0, TAU);
    ctx.fill();
  }
  ctx.restore();
  // Window frame: a mullion and the sill.
  ctx.fillStyle = linear(ctx, 0, 0, 60, 0, [
    [0, '#0a0e26'],
    [1, '#141a3c'],
  ]);
  ctx.fillRect(190, 0, 46, h);
  ctx.fillStyle = linear(ctx, 0, 1420, 0, h, [
    [0, '#161c40'],
    [1, '#0a0e26'],
  ]);
  ctx.fillRect(0, 1420, w, h - 1420);
  finish(ctx, 26, 0.55);
}

/** 27: a mountain range reflected in a lake at twilight. */
function mountainLake(ctx, w, h) {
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
  const peak = (x) =>
    water -
    50 -
    470 * Math.exp(-(((x - peakX) / 300) ** 2)) * (1 - 0.25 * Math.abs(n(x / 90))) -
    Math.abs(n(x / 50)) * 30;
  silhouette(ctx, peak, '#34406f');
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(-10, h);
  for (let x = -10; x <= w + 10; x += 4) ctx.lineTo(x, peak(x));
  ctx.lineTo(w + 10, h);
  ctx.clip();
  // Lit faces: everything left of a jagged line from the summit.
  ctx.beginPath();
  ctx.moveTo(-10, water);
  let summit = peakX;
  for (let x = 400; x < 800; x += 2) if (peak(x) < peak(summit)) summit = x;
  ctx.lineTo(-10, peak(summit) - 20);
  for (let y = peak(summit) - 20; y <= water; y += 10) {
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
  ctx.restore();
  wisps(ctx, rng, 6, water - 200, water - 80, c.mist, 0.12);
  // Dark wooded shores on both sides.
  silhouette(ctx, (x) => water - 8 - 60 * Math.exp(-(((x - 1180) / 200) ** 2)), '#141b3c');
  for (let x = -20; x < 420; x += rng.range(22, 40)) {
    pine(ctx, rng, x, water + 4, rng.range(90, 200) * (1 - x / 700), '#10163a');
  }
  for (let x = 980; x < 1300; x += rng.range(22, 40)) {
    pine(ctx, rng, x, water + 4, rng.range(80, 170), '#10163a');
  }
  ctx.fillStyle = linear(ctx, 0, water, 0, h, [
    [0, '#2a3c6a'],
    [1, c.night0],
  ]);
  ctx.fillRect(0, water, w, h - water);
  reflect(ctx, water, { alpha: 0.55, ripple: 2.5, period: 5, blur: 2.5 });
  ctx.fillStyle = rgba(c.mist, 0.25);
  ctx.fillRect(0, water, w, 1.5);
  // Near shore, lower left.
  silhouette(ctx, (x) => 1400 + x * 0.2 + Math.sin(x / 90) * 6, '#0c1130');
  finish(ctx, 27);
}

export const categories = {
  1: moonSea,
  2: mandala,
  3: sunrise,
  4: spiral,
  5: cairn,
  6: lanterns,
  7: calmingWaves,
  8: cabin,
  9: lotus,
  10: orbits,
  11: friendlyMoon,
  17: mistyForest,
  19: aurora,
  20: dawnBubbles,
  21: thetaWaves,
  25: candle,
  26: rainWindow,
  27: mountainLake,
};
