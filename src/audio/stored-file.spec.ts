/*
 * Pins down how a download address becomes a file name, and how that name joins kind and address
 * in one record.
 */
import { localFileName, storedFile } from './stored-file';

describe('localFileName', () => {
  // The last "/" is sought before the query is cut off, so `file.mp3?x=/y/z` gives `z`, not
  // `file.mp3`.
  it.each([
    ['https://host/a/b#c?d', 'b'],
    ['https://host/a/b?c#d', 'b'],
    ['plain.mp3?x#y', 'plain.mp3'],
    ['https://host/a/file.mp3?x=/y/z', 'z'],
    ['https://media.lullwave.example/tracks/body-scan.mp3?dl=1', 'body-scan.mp3'],
    ['https://host/a/', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('of %j is %j', (url, name) => {
    expect(localFileName(url)).toBe(name);
  });
});

describe('storedFile', () => {
  it('keeps the kind and the address beside the name, and is absent where no file is named', () => {
    expect(storedFile('track', 'https://host/t/a.mp3?x')).toEqual({
      kind: 'track',
      address: 'https://host/t/a.mp3?x',
      name: 'a.mp3',
    });
    expect(storedFile('sound', 'https://host/s/')).toBeUndefined();
    expect(storedFile('sound', undefined)).toBeUndefined();
  });
});
