/*
 * Checks which names may be stored, both as written and percent-decoded.
 */
import { describe, expect, it } from 'vitest';
import { assertStorableName } from './stored-name';

describe('assertStorableName', () => {
  // "100%.mp3" cannot be decoded, so it is judged as written.
  it.each(['x.mp3', 'my%20sea.mp3', 'a..b.mp3', '100%.mp3', '.hidden'])('takes %j', (name) => {
    expect(() => assertStorableName(name, 'file:///d/' + name)).not.toThrow();
  });

  // "%2e." passes as written but decodes to "..".
  it.each(['', '.', '..', '%2E%2E', '%2e.', 'a/b', 'a%2Fb', 'a%2fb', 'a\\b', 'a%5Cb', 'a%00b'])(
    'refuses %j',
    (name) => {
      expect(() => assertStorableName(name, 'file:///d/' + name)).toThrow(RangeError);
    },
  );
});
