// Moonlit category scenes: the moon over the sea, waves stilling, a sleepy crescent moon.
import { glow, layer, linear, mix, noise1d, palette as c, radial, rgba, seeded } from './paint.mjs';
import { cloud, roundStar, silhouette, stars } from './shapes.mjs';
import { finish, sky, TAU, wisps } from './category-scene.mjs';

/**
 * Both glows go down before the disc, so the opaque disc covers their centres and leaves the halo
 * outside its rim. Each of the seven spots takes four numbers from the caller's rng, 28 in all, so
 * changing the spot count shifts what the caller draws afterwards.
 */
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
  // The clip reuses the disc path that was just filled. Spot centres lie within 0.75r and spot
  // radii within 0.2r, so with r = 105 a spot reaches at most 99.75 from the centre.
  ctx.clip();
  for (let i = 0; i < 7; i++) {
    const a = rng.range(0, TAU);
    const d = rng.range(0, r * 0.75);
    ctx.fillStyle = rgba('#d9b478', rng.range(0.06, 0.14));
    ctx.beginPath();
    ctx.arc(x + Math.cos(a) * d, y + Math.sin(a) * d, rng.range(r * 0.06, r * 0.2), 0, TAU);
    ctx.fill();
  }
  // Restoring lifts the clip; without it the headland and sea painted later would show only inside
  // the moon.
  ctx.restore();
}

/** 1: a full moon over a calm sea, its light broken into a path on the water. */
export function moonSea(ctx, w, h) {
  const rng = seeded(101);
  const horizon = 980;
  sky(ctx, horizon, [
    [0, c.night0],
    [0.6, c.night2],
    [1, mix(c.night2, c.lavender, 0.24)],
  ]);
  // The fade value falls from 1 at the top to about 0.06 at y = 920, the lower bound passed as y1.
  stars(ctx, rng, { count: 220, y1: horizon - 60, fade: (x, y) => 1 - y / horizon });
  wisps(ctx, rng, 4, 700, 900, c.lavender, 0.07);
  moonDisc(ctx, 760, 600, 105, rng);
  // Far headland on the left.
  const far = noise1d(rng, 3);
  ctx.fillStyle = mix(c.night1, c.lavender, 0.12);
  ctx.beginPath();
  ctx.moveTo(-10, horizon);
  // t shrinks to 0 at x = 520, so the land tapers into the horizon. At x = 260, t is 0.5: the
  // slope gives 17.5 px of height and the noise is weighted by 7.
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
  // Additive blending makes strokes brighten where they overlap, which is densest near the
  // horizon.
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 420; i++) {
    // The power pulls strokes towards the horizon: a draw of 0.5 becomes about 0.38, where spread
    // is about 129. Alpha reaches 0 at t = 1, so the path dies out at the bottom edge.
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
    // Spacing widens with distance from the horizon for perspective: halfway through the loop t is
    // about 0.33, not 0.5.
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
  // The finishing passes must come last, because shade, vignette and grain lie over the whole
  // picture.
  finish(ctx, 1);
}

/** 7: waves that flatten out towards a still horizon. */
export function calmingWaves(ctx, w, h) {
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
  // Bands run from far to near, 16 in all since both ends count, so each nearer wave covers the
  // lower part of those behind it.
  for (let k = 0; k <= bands; k++) {
    const t = k / bands;
    // The last band rests at h + 120, below the picture. Its amplitude is 101, so its crests can
    // rise 126.25 and just enter the frame.
    const y = horizon + (h - horizon + 120) * t ** 1.7;
    const amp = 1 + 100 * t ** 2.2;
    const len = 200 + 700 * t;
    const phase = rng.range(0, TAU);
    const col = mix(mix(c.night2, c.teal, 0.35), c.night0, Math.min(1, t * 1.15));
    // The second sine has no TAU, so its wavelength is about 2.7 times len: a slow swell that
    // keeps the crests from looking identical. The two weights add up to 1.25 times amp.
    const f = (x) =>
      y +
      Math.sin((x / len) * TAU + phase) * amp +
      Math.sin(x / (len * 0.43) + phase * 2) * amp * 0.25;
    // This is the highest point f can reach, so the gradient's light end starts at the crest.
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
    // The first lineTo on an empty path acts as a moveTo. Running 10 px past both sides keeps the
    // line's ends out of the picture.
    for (let x = -10; x <= w + 10; x += 6) ctx.lineTo(x, f(x));
    ctx.stroke();
    ctx.restore();
  }
  ctx.fillStyle = rgba(c.mist, 0.4);
  ctx.fillRect(0, horizon - 1, w, 2);
  finish(ctx, 7);
}

/** 11: a friendly sleeping crescent moon among clouds and small stars. */
export function friendlyMoon(ctx, w, h) {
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
  // The moon gets its own layer because the cut below erases pixels; done on the main canvas it
  // would also remove the sky and stars.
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
  // The bite has radius 215 and sits about 152 from the moon's centre, so it breaks through the
  // upper right rim and leaves a crescent about 187 thick on the opposite side.
  m.arc(mx + 135, my - 70, R * 0.86, 0, TAU);
  m.fill();
  // Normal blending has to return here, or the face strokes would erase the moon instead of
  // drawing on it.
  m.globalCompositeOperation = 'source-over';
  // Sleepy face on the crescent's broad part.
  const fx = mx - 150;
  const fy = my + 40;
  m.strokeStyle = '#b8844a';
  m.lineWidth = 9;
  m.lineCap = 'round';
  m.beginPath();
  // Canvas angles run clockwise with y pointing down, so this arc is the lower part of a circle
  // and reads as a closed eyelid.
  m.arc(fx, fy - 30, 26, 0.15 * Math.PI, 0.85 * Math.PI);
  m.stroke();
  m.beginPath();
  m.arc(fx + 30, fy + 52, 26, 0.2 * Math.PI, 0.7 * Math.PI);
  m.stroke();
  m.fillStyle = rgba('#ff9f9f', 0.45);
  m.beginPath();
  m.ellipse(fx - 12, fy + 22, 24, 15, 0, 0, TAU);
  m.fill();
  // The finished moon goes onto the sky before the small stars and clouds, so that the clouds can
  // overlap it.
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
