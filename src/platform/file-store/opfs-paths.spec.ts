/*
 * Pins how OPFS file URLs map to folders and names, and which file names count as remains of a
 * transfer. Malformed URLs must raise a RangeError rather than yield some nearby folder.
 */
import { describe, expect, it } from 'vitest';
import { isTransferLeftover, opfsFileLocation, opfsFolders } from './opfs-paths';

describe('opfsFolders', () => {
  // The root maps to no folders at all, and an escaped space stays escaped in the folder name.
  it.each([
    ['file:///opfs/', []],
    ['file:///opfs/data/', ['data']],
    ['file:///opfs/data/sounds/', ['data', 'sounds']],
    ['file:///opfs/my%20data/', ['my%20data']],
  ])('maps %s to its folders', (url, folders) => {
    expect(opfsFolders(url)).toEqual(folders);
  });

  // Covers a wrong root or scheme, a missing final "/", empty or ".." segments, a query and the
  // empty string.
  it.each([
    'file:///data/',
    'https://example.com/opfs/data/',
    'file:///opfs/data',
    'file:///opfs/data//',
    'file:///opfs//data/',
    'file:///opfs/../data/',
    'file:///opfs/data/?x=1/',
    '',
  ])('refuses %j', (url) => {
    expect(() => opfsFolders(url)).toThrow(RangeError);
  });
});

describe('opfsFileLocation', () => {
  // In "?a=b/c" the "/" belongs to the query, so the query must be cut off before the last "/" is
  // looked for.
  it.each([
    ['file:///opfs/data/x.mp3', ['data'], 'file:///opfs/data/', 'x.mp3'],
    ['file:///opfs/data/x.mp3?dl=1', ['data'], 'file:///opfs/data/', 'x.mp3'],
    ['file:///opfs/data/x.mp3#t=3', ['data'], 'file:///opfs/data/', 'x.mp3'],
    ['file:///opfs/data/x.mp3?a=b/c', ['data'], 'file:///opfs/data/', 'x.mp3'],
    ['file:///opfs/top.wav', [], 'file:///opfs/', 'top.wav'],
  ])('takes %s apart', (url, folders, directoryUrl, name) => {
    expect(opfsFileLocation(url)).toEqual({ folders, directoryUrl, name });
  });

  it.each(['file:///opfs/data/', 'file:///opfs/data/?dl=1', 'file:///elsewhere/x.mp3', 'x.mp3'])(
    'refuses %j',
    (url) => {
      expect(() => opfsFileLocation(url)).toThrow(RangeError);
    },
  );
});

describe('isTransferLeftover', () => {
  // The ending decides, dot included: "part" alone and "x.partial.mp3" are ordinary files, and so
  // is a ".json" without ".part" before it.
  it.each([
    ['x.mp3.part', true],
    ['x.mp3.4f9a2c.part', true],
    ['x.mp3.crswap', true],
    ['x.mp3.part.json', true],
    ['x.json', false],
    ['x.mp3', false],
    ['part', false],
    ['x.partial.mp3', false],
  ])('%s → %s', (name, leftover) => {
    expect(isTransferLeftover(name)).toBe(leftover);
  });
});
