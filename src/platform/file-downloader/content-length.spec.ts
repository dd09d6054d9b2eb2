/*
 * Tables of response headers, each with the length that should be read from them. Undefined is
 * expected wherever the number is malformed or absent, or would count something other than the
 * bytes the caller asks about.
 */
import { describe, expect, it } from 'vitest';
import { announcedFileLength, announcedLength } from './content-length';

describe('announcedLength', () => {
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

describe('announcedFileLength', () => {
  // The last row does carry a length, 4900, yet expects undefined: on a 206 that number covers the
  // range alone, so without `Content-Range` the whole stays unknown. A 200 needs no such care.
  it.each<[string, number, Record<string, string>, number | undefined]>([
    ['a whole answer', 200, { 'Content-Length': '5000' }, 5000],
    ['a range of a known whole', 206, { 'Content-Range': 'bytes 100-4999/5000' }, 5000],
    ['a range of an unknown whole', 206, { 'Content-Range': 'bytes 100-4999/*' }, undefined],
    ['a range without its header', 206, { 'Content-Length': '4900' }, undefined],
  ])('%s', (_case, status, headers, length) => {
    expect(announcedFileLength(status, new Headers(headers))).toBe(length);
  });
});
