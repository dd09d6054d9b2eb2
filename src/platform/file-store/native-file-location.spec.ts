/*
 * Pins how native file URLs are taken apart and put together: the split into directory and name,
 * the file URL made from a plain path, and the final "/" of a directory.
 */
import { describe, expect, it } from 'vitest';
import { asDirectoryUrl, asFileUrl, nativeFileLocation } from './native-file-location';

describe('nativeFileLocation', () => {
  it.each([
    ['file:///data/files/sea.mp3', 'file:///data/files/', 'sea.mp3'],
    ['file:///data/files/sea.mp3?id=4', 'file:///data/files/', 'sea.mp3'],
    ['file:///data/files/sea.mp3#t=2', 'file:///data/files/', 'sea.mp3'],
  ])('%s lies in %s as %s', (url, directoryUrl, name) => {
    expect(nativeFileLocation(url)).toEqual({ directoryUrl, name });
  });

  // The first has an empty name and the next two are not file URLs; the last three would climb out
  // of the directory, plainly or percent-encoded.
  it.each([
    'file:///data/files/',
    '/data/files/sea.mp3',
    'https://host/sea.mp3',
    'file:///data/files/..',
    'file:///data/files/..%2Fshared_prefs%2Fapp.xml',
    'file:///data/files/%2E%2E',
  ])('refuses %s', (url) => {
    expect(() => nativeFileLocation(url)).toThrow();
  });
});

describe('asFileUrl', () => {
  // A URL passes unchanged; a plain path has its doubled "/" collapsed.
  it.each([
    ['file:///storage/app/files/sea.mp3', 'file:///storage/app/files/sea.mp3'],
    ['/var/mobile/App/Library/NoCloud//sea.mp3', 'file:///var/mobile/App/Library/NoCloud/sea.mp3'],
  ])('%s → %s', (path, url) => {
    expect(asFileUrl(path)).toBe(url);
  });
});

describe('asDirectoryUrl', () => {
  it.each([
    ['file:///data/files', 'file:///data/files/'],
    ['file:///data/files/', 'file:///data/files/'],
  ])('%s → %s', (url, directory) => {
    expect(asDirectoryUrl(url)).toBe(directory);
  });
});
