// The tests draw from the media host's generator: one seeded random for the whole project.
export { Random as SeededRandom } from '../../../media-host/synth/random';

/** The seed named by `variable`, or a fresh one; either way printed so that the run can be repeated. */
export function seedFrom(variable: string): number {
  const given = process.env[variable];
  // CI takes the same taps every run; elsewhere each run explores new ones.
  const seed = given
    ? Number(given)
    : process.env['CI']
      ? 424242
      : Math.floor(Math.random() * 2 ** 31);
  if (!Number.isInteger(seed)) throw new Error(`${variable} must be a whole number`);
  return seed;
}
