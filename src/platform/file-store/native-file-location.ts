import { assertStorableName } from './stored-name';

/** Where a stored file lies: its directory as a file URL ending in "/", and its name. */
export interface NativeFileLocation {
  readonly directoryUrl: string;
  readonly name: string;
}

/**
 * Splits a file URL into directory and name. A query or fragment is no part of the name: download
 * targets may carry one.
 */
export function nativeFileLocation(fileUrl: string): NativeFileLocation {
  const bare = fileUrl.split('#')[0].split('?')[0];
  if (!bare.startsWith('file://')) throw new Error(`not a file URL: ${fileUrl}`);
  const cut = bare.lastIndexOf('/') + 1;
  const name = bare.slice(cut);
  if (name === '') throw new Error(`the URL names no file: ${fileUrl}`);
  assertStorableName(name, fileUrl);
  return { directoryUrl: bare.slice(0, cut), name };
}

/**
 * A file URL for what the app hands the media player: a file URL stays as it is; an iOS plain path
 * gets its "file://" back, with the doubled "/" that the path rule leaves before the name collapsed.
 */
export function asFileUrl(pathOrUrl: string): string {
  if (pathOrUrl.startsWith('file://')) return pathOrUrl;
  return 'file://' + pathOrUrl.replace(/\/{2,}/g, '/');
}

/** The directory URL with its final "/" ensured. */
export function asDirectoryUrl(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}
