import { describe, expect, it } from 'vitest';
import { Random } from './random';

// Generated media and replayed test runs depend on these sequences: a change here changes both.
describe('Random', () => {
  it('gives the same sequence for the same seed as it always has', () => {
    const numbered = new Random(424242);
    expect([
      numbered.next(),
      numbered.below(500),
      numbered.weighted([
        ['x', 1],
        ['y', 3],
      ]),
      numbered.pick(['p', 'q', 'r']),
    ]).toEqual([0.1287079993635416, 118, 'x', 'q']);

    const named = new Random('sound:rain.mp3');
    expect([named.next(), named.int(3, 9), named.gauss(), named.fork('f').next()]).toEqual([
      0.4452469253446907, 5, -1.2628045876385572, 0.8122360832057893,
    ]);
  });
});
