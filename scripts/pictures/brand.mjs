// App icon (1024 × 1024, opaque) and splash (2732 × 2732): a crescent moon over a wave on indigo.
import { glow, layer, palette as c, radial, seeded } from './paint.mjs';
import { stars } from './shapes.mjs';

const TAU = Math.PI * 2;

function background(ctx, size) {
  // The centre sits above the middle, so the two lower corners, 0.77 of the side away, lie past
  // the 0.75 radius and are plain night1.
  ctx.fillStyle = radial(ctx, size * 0.5, size * 0.42, size * 0.75, [
    [0, '#262c68'],
    [0.55, c.night2],
    [1, c.night1],
  ]);
  ctx.fillRect(0, 0, size, size);
}

/** The mark, centred at (cx, cy) and about s wide. */
function mark(ctx, cx, cy, s) {
  const mx = cx - s * 0.04;
  const my = cy - s * 0.14;
  const r = s * 0.27;
  glow(ctx, mx, my, s * 0.75, c.moon, 0.2);
  // The crescent is cut on a layer of its own: destination-out erases whatever lies under the
  // second circle, and on ctx it would punch a hole in the background.
  const moon = layer(ctx.canvas.width, ctx.canvas.height);
  const m = moon.ctx;
  m.fillStyle = radial(m, mx - r * 0.5, my + r * 0.2, r * 1.3, [
    [0, '#fff7e2'],
    [0.6, c.moon],
    [1, '#f4c983'],
  ]);
  m.beginPath();
  m.arc(mx, my, r, 0, TAU);
  m.fill();
  m.globalCompositeOperation = 'destination-out';
  m.beginPath();
  // This circle's centre is 0.62 r from the moon's, up and to the right, which leaves a crescent 1
  // + 0.62 - 0.84 = 0.78 r thick at its widest.
  m.arc(mx + r * 0.52, my - r * 0.34, r * 0.84, 0, TAU);
  m.fill();
  ctx.drawImage(moon.canvas, 0, 0);
  const wave = (y, half, amp, width, stroke) => {
    ctx.beginPath();
    for (let i = 0; i <= 80; i++) {
      const t = i / 80;
      const x = cx - half + t * half * 2;
      const yy = y + Math.sin(t * TAU * 1.25 + 0.3) * amp;
      if (i === 0) ctx.moveTo(x, yy);
      else ctx.lineTo(x, yy);
    }
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = stroke;
    ctx.stroke();
  };
  const waveY = cy + s * 0.26;
  // Flat colours: the palette PNG keeps them crisp where a long gradient would band.
  wave(waveY, s * 0.42, s * 0.045, s * 0.065, c.teal);
  wave(waveY + s * 0.14, s * 0.3, s * 0.035, s * 0.05, c.lavender);
}

function icon(ctx, w) {
  background(ctx, w);
  stars(ctx, seeded(7), {
    count: 26,
    y1: w * 0.6,
    minR: w * 0.0012,
    maxR: w * 0.0035,
    alpha: [0.3, 0.8],
  });
  mark(ctx, w / 2, w / 2, w * 0.74);
}

function splash(ctx, w) {
  background(ctx, w);
  // A 320 × 480 screen cropped from the middle keeps 1821 of 2732 px across, so a mark about 546
  // px wide stays whole.
  mark(ctx, w / 2, w / 2, w * 0.2);
}

export const brand = { icon, splash };
