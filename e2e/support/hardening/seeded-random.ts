// The tests draw from the media host's generator: one seeded random for the whole project.
export { Random as SeededRandom } from '../../../media-host/synth/random';

/** The seed every run takes unless told otherwise, so that a green or red run can be had again. */
export const FIXED_SEED = 424242;
/** The variables that name the seeds of the seeded suites. */
export const SEED_VARIABLES = ['FAULT_SEED', 'TAPS_SEED'] as const;

/**
 * The seed named by `variable`: a whole number replays that run, "random" asks for a new seed, and
 * nothing set takes the fixed seed.
 */
export function seedFrom(variable: string): number {
  const given = process.env[variable]?.trim() ?? '';
  const seed =
    given === ''
      ? FIXED_SEED
      : given === 'random'
        ? Math.floor(Math.random() * 2 ** 31)
        : Number(given);
  if (!Number.isSafeInteger(seed) || seed < 0) {
    throw new Error(`${variable} must be a whole number or "random", not "${given}"`);
  }
  return seed;
}

/**
 * Settles every seed once for the whole run, before the workers start (they inherit the environment,
 * and each would otherwise draw its own "random"), and prints them so that the run can be repeated.
 */
export function settleSeeds(): string {
  const settled = SEED_VARIABLES.map((variable) => {
    const seed = seedFrom(variable);
    process.env[variable] = String(seed);
    return `${variable}=${seed}`;
  });
  return `seeds: ${settled.join(' ')}`;
}
