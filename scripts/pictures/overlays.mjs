// Passes laid over a finished picture: the shade under the titles, the vignette and the grain.
import { linear, palette, radial, rgba, seeded } from './paint.mjs';

/** Darkens the lower part and, more, the lower left, where the app lays its white titles. */
export function titleShade(ctx, strength = 0.55) {
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  ctx.save();
  ctx.fillStyle = linear(ctx, 0, h * 0.45, 0, h, [
    [0, rgba(palette.night0, 0)],
    [0.55, rgba(palette.night0, strength * 0.45)],
    [1, rgba(palette.night0, strength * 0.9)],
  ]);
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = radial(ctx, w * 0.05, h * 0.74, w * 0.75, [
    [0, rgba(palette.night0, strength * 0.75)],
    [0.6, rgba(palette.night0, strength * 0.3)],
    [1, rgba(palette.night0, 0)],
  ]);
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
}

export function vignette(ctx, strength = 0.5) {
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  const r = Math.hypot(w, h) * 0.62;
  ctx.save();
  ctx.fillStyle = radial(ctx, w / 2, h * 0.46, r, [
    [0, rgba(palette.night0, 0)],
    [0.62, rgba(palette.night0, 0)],
    [1, rgba(palette.night0, strength)],
  ]);
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
}

/** Fine film grain; it also breaks up banding in the dark gradients. */
export function grain(ctx, seed, amount = 3) {
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  const rng = seeded(seed);
  const image = ctx.getImageData(0, 0, w, h);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rng.next() + rng.next() - 1) * amount * 2;
    d[i] += n;
    d[i + 1] += n;
    d[i + 2] += n;
  }
  ctx.putImageData(image, 0, 0);
}
