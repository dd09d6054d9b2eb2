import { knobAt } from './slider-knob';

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
