// Category scenes drawn as centred patterns of light: mandala, spiral, orbits, theta waves.
import {
  blurred,
  fillAll,
  glow,
  layer,
  linear,
  mix,
  palette as c,
  radial,
  rgba,
  seeded,
} from './paint.mjs';
import { sparkle, stars } from './shapes.mjs';
import { finish, TAU } from './category-scene.mjs';

/** 2: a compass-like mandala of soft overlapping circles. */
export function mandala(ctx, _w, _h) {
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
  // Each circle's centre is 125 from the middle and its radius is also 125, so all eight pass
  // through the middle and reach out to 250, just inside the first ring at 255. Subtracting a
  // quarter turn puts the first one at the top.
  for (let i = 0; i < petals; i++) {
    const a = (i * TAU) / petals - Math.PI / 2;
    const color = i % 2 === 0 ? c.lavender : c.teal;
    const x = cx + Math.cos(a) * 125;
    const y = cy + Math.sin(a) * 125;
    // Alpha rises towards the rim, so the circles look hollow and the additive overlaps stay soft.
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
    // The extra eighth of a turn places these four on the diagonals, starting at the upper right.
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
  // Ticks are 5 degrees apart and every ninth is long, giving eight long ones at 45 degree steps
  // that line up with the petals and the needle points. They start at 340, clear of the outer ring
  // at 332.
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
    // This is the needle's direction turned by a quarter, scaled to half its width. For the first
    // needle the tip is (640, 440) and the base runs from x = 618 to 662 at y = 740.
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
  // The glow and sparkle come after the needles so that they cover the spot where all the bases
  // cross.
  glow(ctx, cx, cy, 120, c.moon, 0.45);
  sparkle(ctx, cx, cy, 26, '#fff6e0', 0.9);
  finish(ctx, 2, 0.5);
}

/** 4: a spiral of light drawing inwards to a bright centre. */
export function spiral(ctx, _w, _h) {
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
  // Maps an arm and a position t from 0 to 1 to a point, and both the ribbons and the motes use
  // it, so they stay aligned. The arms are half a turn apart and wind 1.7 turns while the radius
  // grows from 20 to 580; at t = 0.5 it is about 255. The 0.92 flattens the spiral slightly.
  const point = (arm, t) => {
    const a = arm * Math.PI + t * TAU * 1.7 + 0.4;
    const r = 20 + 560 * t ** 1.25;
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r * 0.92];
  };
  // Soft ribbon along each arm.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (let arm = 0; arm < arms; arm++) {
    // The passes go from wide, faint and heavily blurred to narrow and bright, so the sharp core
    // ends up on top of its own halo.
    for (const [width, alpha, blur] of [
      [60, 0.05, 24],
      [18, 0.14, 8],
      [4, 0.5, 1],
    ]) {
      ctx.filter = `blur(${blur}px)`;
      for (let s = 0; s < 60; s++) {
        const t0 = s / 60;
        // Each segment runs 0.2 of a step into the next, which hides seams between the separately
        // coloured pieces.
        const t1 = (s + 1.2) / 60;
        const [x0, y0] = point(arm, t0);
        const [x1, y1] = point(arm, t1);
        // The two blends meet at pure lavender when t0 is 0.35, so the colour has no jump along
        // the arm.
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
  // The filter would otherwise blur the motes too, since they are drawn inside the same save and
  // restore pair.
  ctx.filter = 'none';
  // Motes scattered along the arms.
  for (let i = 0; i < 520; i++) {
    // Alternating by index gives each arm 260 motes.
    const arm = i % arms;
    const t = rng.next();
    const [x, y] = point(arm, t);
    // Scatter grows with t, from a factor of 8 at the centre to 58 at the outer end, and x and y
    // get separate draws so the motes form a cloud rather than a slanted line.
    const off = rng.gauss() * (8 + t * 50);
    // A mote with t below 0.4 skips the second draw, so the number of random values used varies
    // from mote to mote.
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

/** 10: two soft circles whose orbits meet and overlap. */
export function orbits(ctx, _w, _h) {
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
  // The centres are 280 apart, less than two radii, so the circles share a lens 220 wide, from x =
  // 540 to 760, and about 414 tall.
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
  // Clips intersect, so after the second one painting is confined to the area inside both circles.
  // The new beginPath in between keeps the first circle out of the second clip path.
  ctx.clip();
  ctx.beginPath();
  ctx.arc(b.x, b.y, r, 0, TAU);
  ctx.clip();
  // x = 650 is the midpoint between the two centres, and so the middle of the lens.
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
    // The body's place is found on an upright ellipse at parameter o.at and then rotated by o.rot,
    // matching the ellipse stroked above. For the teal ring, 0.5 and 0.45 give about (1065, 937).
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

/** 21: concentric theta waves spreading from a quiet centre. */
export function thetaWaves(ctx, w, h) {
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
  // Collecting the waves on a layer lets the same drawing be used twice below, first blurred as a
  // halo and then sharp on top.
  const wave = layer(w, h);
  const g = wave.ctx;
  g.globalCompositeOperation = 'lighter';
  for (let i = 1; i <= 13; i++) {
    const t = i / 13;
    const base = 20 + i * 46;
    const amp = 3 + t * 30;
    // The lobe count must stay a whole number, or the radius after a full turn would differ from
    // the start and closePath would leave a visible step.
    const lobes = 5;
    // Each ring's phase moves on by 0.45, which turns its lobes by about 5 degrees against the
    // previous ring and gives the set a gentle twist.
    const phase = i * 0.45;
    // The power term reaches 0 on the outermost ring, where the added 0.06 keeps it faintly
    // visible.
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
