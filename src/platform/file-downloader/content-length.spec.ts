/*
 * Checks which response headers yield a usable body length and which leave it unknown.
 */
import { describe, expect, it } from 'vitest';
import { announcedLength } from './content-length';

describe('announcedLength', () => {
  // Zero is a known length and must stay distinct from undefined. "12abc" is rejected whole, not
  // read as 12.
  it.each<[string, Record<string, string>, number | undefined]>([
    ['a plain length', { 'Content-Length': '1048576' }, 1048576],
    ['an empty body', { 'Content-Length': '0' }, 0],
    ['no length', {}, undefined],
    ['a malformed length', { 'Content-Length': '12abc' }, undefined],
    ['a negative length', { 'Content-Length': '-5' }, undefined],
    ['a gzip body', { 'Content-Length': '300', 'Content-Encoding': 'gzip' }, undefined],
    ['an identity encoding', { 'Content-Length': '300', 'Content-Encoding': 'identity' }, 300],
  ])('%s', (_case, headers, length) => {
    expect(announcedLength(new Headers(headers))).toBe(length);
  });
});
