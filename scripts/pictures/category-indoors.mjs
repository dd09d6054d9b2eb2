// Close, indoor category scenes: one candle in the dark, rain on a window at night.
import {
  blurred,
  fillAll,
  glow,
  layer,
  linear,
  palette as c,
  radial,
  rgba,
  seeded,
} from './paint.mjs';
import { finish, sky, TAU } from './category-scene.mjs';

/** 25: one candle flame and its warm halo in the dark. */
export function candle(ctx, w, h) {
  // Shapes sit at fixed pixels of the 1280 × 1600 picture; w and h only set how far the fills
  // reach, so another size would not scale the scene.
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
  // The control point is 20 px below the two corners and the curve dips half of that, from 1174 at
  // the sides to 1184 in the middle: a rounded foot just over the table's edge at 1180.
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
  // Centred on the body's straight top edge, the ellipse hides both that edge and the hard start
  // of the light strip painted before it.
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
    // The tip rises with scale while the foot stays at top - 14: scale 1 spans y 550 to 746, scale
    // 0.45 only 654.5 to 746. The copies thus nest on one foot, over the upper end of the wick.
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
  // Painted from the largest shape to the smallest; in another order the orange halo would cover
  // the body or the white core.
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
    // The factor 0.9 flattens the ring of sparks. The lowest possible one is centred at 600 + 520
    // × 0.9 = 1068, clear of the table's edge at 1180.
    ctx.arc(fx + Math.cos(a) * d, fy + Math.sin(a) * d * 0.9, rng.range(1.5, 3.5), 0, TAU);
    ctx.fill();
  }
  finish(ctx, 25, 0.55);
}

/** 26: rain on a window over a blurred night city, with sound rings in the glass. */
export function rainWindow(ctx, w, h) {
  const rng = seeded(2626);
  sky(ctx, h, [
    [0, '#0d1230'],
    [0.5, '#1b2152'],
    [1, '#221f4c'],
  ]);
  glow(ctx, 700, 1150, 900, c.lavender, 0.14);
  // The skyline gets its own layer so that it can be blurred as one picture. The far row goes
  // first, so near buildings cover its windows.
  const city = layer(w, h);
  const g = city.ctx;
  for (const [depth, count, tone, lit] of [
    [0, 16, '#262b62', 0.25],
    [1, 12, '#181d48', 0.5],
  ]) {
    for (let i = 0; i < count; i++) {
      const bw = rng.range(80, 170) * (1 + depth * 0.3);
      // Buildings advance by 1440 / count, 90 px in the far row and 120 px in the near one, from
      // beyond the left edge; the jitter makes some overlap and leaves gaps between others.
      const x = -80 + (i / count) * 1440 + rng.range(-40, 40);
      const top = depth === 0 ? rng.range(560, 900) : rng.range(780, 1100);
      g.fillStyle = tone;
      g.fillRect(x, top, bw, h - top);
      for (let wy = top + 18; wy < h; wy += 30) {
        for (let wx = x + 10; wx < x + bw - 14; wx += 22) {
          // With next() between 0 and 1, about 12.5 % of the far windows and 25 % of the near ones
          // are lit.
          if (rng.next() > lit * 0.5) continue;
          // Moon is listed twice and so colours half the lit windows; the depth factor halves the
          // opacity of the far row.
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
    // The disc is strongest near its rim (0.12 at 85 % of the radius) and weaker in the middle, as
    // lights out of focus look through a lens.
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
    // Dividing by 9 rather than 8 keeps the outermost ring visible: opacity falls from 0.44 at the
    // first to 0.06 at the eighth.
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
    // Each streak leans left by 18 % of its fall, so one 100 px tall ends 18 px to the left; the
    // shared slant makes them read as one wind.
    ctx.lineTo(x - len * 0.18, y + len);
    ctx.stroke();
  }
  for (let i = 0; i < 140; i++) {
    const x = rng.range(0, 1280);
    const y = rng.range(0, 1600);
    // Squaring favours small drops: radii run from 2.5 to 14.5, yet half of them are below 5.5.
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
    // Canvas angles run clockwise from the right, so this arc traces the lower edge of the drop,
    // opposite the highlight at its upper left.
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
  // The frame is painted after the rain, so that streaks and drops stay behind it, on the glass.
  ctx.fillRect(190, 0, 46, h);
  ctx.fillStyle = linear(ctx, 0, 1420, 0, h, [
    [0, '#161c40'],
    [1, '#0a0e26'],
  ]);
  ctx.fillRect(0, 1420, w, h - 1420);
  finish(ctx, 26, 0.55);
}
