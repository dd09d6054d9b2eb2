// What the category scenes share: the sky behind them, wisps of cloud and the finishing passes.
import { blurred, fillAll, linear, rgba } from './paint.mjs';
import { grain, titleShade, vignette } from './overlays.mjs';

export const TAU = Math.PI * 2;

export function sky(ctx, h, stops) {
  fillAll(ctx, linear(ctx, 0, 0, 0, h, stops));
}

export function finish(ctx, seed, shade = 0.55) {
  titleShade(ctx, shade);
  vignette(ctx, 0.45);
  grain(ctx, seed, 2.2);
}

/** Thin horizontal wisps of cloud. */
export function wisps(ctx, rng, count, y0, y1, color, alpha) {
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
