// Sound pictures: 192 × 192 rounded tiles, shown as 48–64 px thumbnails, so every motif is one bold
// shape that still reads at a glance.
import { binaural, bowl, mindMachine, piano } from './sound-music.mjs';
import { nepal, relax, tantra } from './sound-meditation.mjs';
import { birds, fire, forest, garden, sakura } from './sound-outdoors.mjs';
import { dolphin, rain, sea, waterfall } from './sound-water.mjs';

/** Painter of each sound's tile, by sound id. */
export const sounds = {
  1: waterfall,
  2: forest,
  3: sea,
  4: birds,
  5: rain,
  6: fire,
  7: piano,
  8: sakura,
  9: dolphin,
  10: bowl,
  11: garden,
  12: tantra,
  13: binaural,
  14: relax,
  15: nepal,
  16: mindMachine,
};
