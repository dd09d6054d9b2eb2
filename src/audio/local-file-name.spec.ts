/*
 * Pins how an address is cut to a file name, including a slash inside the query: `file.mp3?x=/y/z`
 * gives `z`, because the last slash is looked for before the query is cut off.
 */
import { localFileName } from './local-file-name';

describe('localFileName', () => {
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
