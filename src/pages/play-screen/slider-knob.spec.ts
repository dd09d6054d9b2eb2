import { knobAt, shownAlike } from './slider-knob';
import { sliderTime } from './time-format';

describe('knobAt', () => {
  // 754 s over 300 px: 2.51 s a pixel.
  const at = (position: number) => knobAt(position, 754, 300);

  it('gives the slider a new value only when its knob moves a pixel', () => {
    expect(at(100.1)).toBe(at(101.2));
    expect(at(103)).not.toBe(at(100.1));
    expect(Math.abs(at(100.1) - 100.1)).toBeLessThanOrEqual(754 / 300 / 2);
    expect(at(at(100.1))).toBe(at(100.1));
  });

  it.each([
    ['no slider on show', 754, 0],
    ['a length not known yet', -1, 300],
    ['a length of zero', 0, 300],
  ])('is the position itself with %s', (_, duration, width) => {
    expect(knobAt(100.1, duration, width)).toBe(100.1);
  });
});

describe('shownAlike', () => {
  const positions = [
    Number.NaN,
    -1,
    0,
    0.99,
    1,
    59.99,
    60,
    100.1,
    100.9,
    101.2,
    103,
    754,
    Infinity,
  ];

  it.each([
    [754, 300],
    [754, 0],
    [-1, 300],
  ])(
    'reads two positions alike exactly when their labels and knob pixels are (%d s over %d px)',
    (duration, width) => {
      for (const a of positions) {
        for (const b of positions) {
          const shown =
            sliderTime(a, duration) === sliderTime(b, duration) &&
            knobAt(a, duration, width) === knobAt(b, duration, width);
          expect(shownAlike(a, b, duration, width), `${a} and ${b}`).toBe(shown);
        }
      }
    },
  );
});
