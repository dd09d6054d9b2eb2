// Category pictures, 1280 × 1600. The app crops them to 16:10 cards, a 220 px band and a portrait
// background, so each motif sits in the middle (about x 270–1010, y 420–1180) and the lower left
// stays dark and quiet under the white titles.
import { candle, rainWindow } from './category-indoors.mjs';
import { mistyForest, mountainLake, sunrise } from './category-landscapes.mjs';
import { calmingWaves, friendlyMoon, moonSea } from './category-moonlit.mjs';
import { mandala, orbits, spiral, thetaWaves } from './category-patterns.mjs';
import { aurora, cabin, dawnBubbles } from './category-skies.mjs';
import { cairn, lanterns, lotus } from './category-still-water.mjs';

/** Painter of each category's picture, by category id. */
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
