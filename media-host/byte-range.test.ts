/*
 * Runs a table of Range headers through `resolveRange` for a body of 1000 bytes.
 */
import { describe, expect, it } from 'vitest';
import { resolveRange } from './byte-range';

describe('resolveRange', () => {
  // Ends are inclusive, so the last ten bytes are 990 to 999 and a start of 1000 is already past
  // the body. An end beyond it, as in 990-5000, is cut to 999.
  it.each([
    [undefined, { kind: 'full' }],
    ['bytes=0-99', { kind: 'partial', start: 0, end: 99 }],
    ['bytes=900-', { kind: 'partial', start: 900, end: 999 }],
    ['bytes=990-5000', { kind: 'partial', start: 990, end: 999 }],
    ['bytes=-10', { kind: 'partial', start: 990, end: 999 }],
    ['bytes=-5000', { kind: 'partial', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=50-10', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=0-1,5-9', { kind: 'full' }],
    ['bytes=0-5,3-9', { kind: 'partial', start: 0, end: 9 }],
    ['bytes=a-b', { kind: 'unsatisfiable' }],
    ['items=0-9', { kind: 'full' }],
  ])('%s', (header, expected) => {
    expect(resolveRange(header, 1000)).toEqual(expected);
  });
});
