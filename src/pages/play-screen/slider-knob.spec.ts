/*
 * Checks how a playback position is snapped to a slider pixel, and when two positions count as
 * looking the same. The second group compares the shortcut with the label and knob functions it
 * stands in for, so a change to one side alone shows up as a failing pair.
 */
import { knobAt, shownAlike } from './slider-knob';
import { sliderTime } from './time-format';

describe('knobAt', () => {
  // 754 s over 300 px: 2.51 s a pixel.
  const at = (position: number) => knobAt(position, 754, 300);

  // 100.1 is cut to second 100, which is 39.8 pixels, so it rounds to pixel 40 and gives 100.53.
  // 101.2 also lands on pixel 40, while 103 lands on 41.
  it('gives the slider a new value only when its knob moves a pixel', () => {
    expect(at(100.1)).toBe(at(101.2));
    expect(at(103)).not.toBe(at(100.1));
    expect(Math.abs(at(100.1) - 100.1)).toBeLessThanOrEqual(754 / 300 / 2);
    expect(at(at(100.1))).toBe(at(100.1));
  });

  it('moves the knob of a slider whose pixel spans seconds only as the time text turns', () => {
    // Pixel 40 spans 99.3 to 101.8 s: the text turns to 1:42 at 102 s, and the knob with it.
    expect(
      [at(101.5), at(101.99), at(102)].map((value) => Math.round(value / (754 / 300))),
    ).toEqual([40, 40, 41]);
    // 12 s over 300 px: 0.04 s a pixel, which the knob follows pixel by pixel.
    expect(knobAt(5.55, 12, 300)).toBeCloseTo(5.56, 5);
  });

  // From 2 s a pixel on, cutting to the whole second loses less than 1 s, which is under half a
  // pixel, so the rounding comes back to the same pixel. Below 2 nothing is cut.
  it.each([1.2, 1.9, 2, 2.51, 7.2])(
    'keeps a knob value taken back in on its pixel (%d s a pixel)',
    (perPixel) => {
      for (let pixel = 0; pixel < 300; pixel++) {
        const value = knobAt(pixel * perPixel, 300 * perPixel, 300);
        expect(knobAt(value, 300 * perPixel, 300)).toBe(value);
      }
    },
  );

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
      // Pairs include a position with itself: with no width NaN comes back as NaN, which is not
      // alike even to itself.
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
