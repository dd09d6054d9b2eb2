/** A small seeded generator (mulberry32): the same seed gives the same run, so a failure can be replayed. */
export class SeededRandom {
  private state: number;

  constructor(readonly seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [0, below). */
  below(below: number): number {
    return Math.floor(this.next() * below);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.below(items.length)];
  }

  /** Picks by weight: `[[value, weight], ...]`. */
  weighted<T>(choices: readonly (readonly [T, number])[]): T {
    const total = choices.reduce((sum, [, weight]) => sum + weight, 0);
    let roll = this.next() * total;
    for (const [value, weight] of choices) {
      roll -= weight;
      if (roll < 0) return value;
    }
    return choices[choices.length - 1][0];
  }
}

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
