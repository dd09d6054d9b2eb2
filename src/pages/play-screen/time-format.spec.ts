/*
 * Pins the text of playback times in tables of input and expected string. Fractions are cut rather
 * than rounded, and minutes run on past 59 instead of turning into hours.
 */
import { fmtMSS, fmtMSS2, sliderTime } from './time-format';

describe('time formats', () => {
  it.each([
    [0, '0:00'],
    [9.5, '0:09'],
    [10, '0:10'],
    [69.5, '1:09'],
    [70, '1:10'],
    [125.7, '2:05'],
    [754, '12:34'],
    [62 * 60 + 5.3, '62:05'],
    [-1, '0:00'],
    [Number.NaN, '0:00'],
  ])('fmtMSS(%d) is %s', (seconds, text) => {
    expect(fmtMSS(seconds)).toBe(text);
  });

  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [10, '0:10'],
    [70, '1:10'],
    [299, '4:59'],
    [600, '10:00'],
    [240 * 60, '240:00'],
  ])('fmtMSS2(%i) is %s', (seconds, text) => {
    expect(fmtMSS2(seconds)).toBe(text);
  });

  // A duration of -1 means the length is not known, and the position is then ignored.
  it.each([
    [100.4, 754, '1:40'],
    [754, 754, '12:34'],
    [0, -1, '--:--'],
  ])('a slider label for %d s of a track of %d s is %s', (seconds, duration, text) => {
    expect(sliderTime(seconds, duration)).toBe(text);
  });
});
