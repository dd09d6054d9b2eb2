import { birds, fire, forest, garden } from './outdoor-recipes';
import { bowls, nepal, piano, sakura, tantra } from './music-recipes';
import { binaural, mindMachine, relax } from './pad-recipes';
import { SoundRecipe } from './sound-recipe';
import { dolphin, rain, sea, waterfall } from './water-recipes';

/** Recipes by sound title, lower-case. */
export const SOUND_RECIPES: Readonly<Record<string, SoundRecipe>> = {
  waterfall,
  forest,
  sea,
  birds,
  rain,
  fire,
  piano,
  sakura,
  dolphin,
  bowls,
  garden,
  tantra,
  binaural,
  relax,
  nepal,
  'mind machine': mindMachine,
};
