import { describe, expect, it } from 'vitest';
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
    ['another origin', 'https://cdn.example/a.mp3', mirror, 'https://cdn.example/a.mp3'],
    [
      'the origin only as a substring',
      `https://x.example/?u=${origin}a.mp3`,
      mirror,
      `https://x.example/?u=${origin}a.mp3`,
    ],
    ['no mirror set', `${origin}a.mp3`, undefined, `${origin}a.mp3`],
    ['an empty mirror', `${origin}a.mp3`, '', `${origin}a.mp3`],
  ])('%s', (_case, source, mediaMirror, fetched) => {
    expect(mirroredSource(source, origin, mediaMirror)).toBe(fetched);
  });
});
