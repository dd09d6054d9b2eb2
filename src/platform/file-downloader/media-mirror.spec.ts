/*
 * Pins how an address under the media origin is kept or moved onto the mirror, path and query
 * included, and how other addresses are refused. The refusal is the same with a mirror set and
 * without.
 */
import { describe, expect, it } from 'vitest';
import { TransferError } from './file-downloader';
import { mirroredSource } from './media-mirror';

describe('mirroredSource', () => {
  const origin = 'https://media.lullwave.example/';
  const mirror = 'http://127.0.0.1:8791/';

  it.each([
    [
      'an address on the media origin',
      `${origin}tracks/a.mp3?dl=1`,
      mirror,
      `${mirror}tracks/a.mp3?dl=1`,
    ],
    ['no mirror set', `${origin}a.mp3`, undefined, `${origin}a.mp3`],
    ['an empty mirror', `${origin}a.mp3`, '', `${origin}a.mp3`],
  ])('%s', (_case, source, mediaMirror, fetched) => {
    expect(mirroredSource(source, origin, mediaMirror)).toBe(fetched);
  });

  // The origin's closing slash settles the look-alike host: after `example` it has a dot where the
  // prefix needs the slash.
  it.each([
    ['another origin', 'https://cdn.example/a.mp3'],
    ['the origin only as a substring', `https://x.example/?u=${origin}a.mp3`],
    ['a look-alike host', 'https://media.lullwave.example.evil.test/a.mp3'],
    ['plain http', 'http://media.lullwave.example/a.mp3'],
  ])('refuses %s, with or without a mirror', (_case, source) => {
    expect(() => mirroredSource(source, origin, mirror)).toThrow(TransferError);
    expect(() => mirroredSource(source, origin, undefined)).toThrow(TransferError);
  });
});
