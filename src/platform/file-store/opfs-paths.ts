import { assertStorableName } from './stored-name';

/** Where the web build's file URLs point: each folder below it is a folder of the Origin Private File System. */
export const OPFS_ROOT_URL = 'file:///opfs/';

/** A file URL taken apart into its OPFS folder path and its file name. */
export interface OpfsFileLocation {
  /** The folders from the OPFS root down, e.g. ["data"]. */
  readonly folders: readonly string[];
  /** The directory URL, ending in "/". */
  readonly directoryUrl: string;
  readonly name: string;
}

/**
 * The OPFS folders that a directory URL names. Names are taken as written, without percent-decoding, so
 * that a name given to the file test and the same name inside a file URL meet the same file. Throws a
 * `RangeError` for anything that is not a plain folder path under `OPFS_ROOT_URL`.
 */
export function opfsFolders(directoryUrl: string): string[] {
  if (!directoryUrl.startsWith(OPFS_ROOT_URL)) {
    throw new RangeError(`not a directory of this app's storage: ${directoryUrl}`);
  }
  const path = directoryUrl.slice(OPFS_ROOT_URL.length);
  if (path === '') return [];
  if (!path.endsWith('/') || /[?#]/.test(path)) {
    throw new RangeError(`not a directory URL: ${directoryUrl}`);
  }
  const folders = path.slice(0, -1).split('/');
  folders.forEach((folder) => assertStorableName(folder, directoryUrl));
  return folders;
}

/** Takes a file URL apart; a query or fragment is no part of the name. Throws a `RangeError` when malformed. */
export function opfsFileLocation(fileUrl: string): OpfsFileLocation {
  const path = fileUrl.split('#')[0].split('?')[0];
  const slash = path.lastIndexOf('/');
  const directoryUrl = path.slice(0, slash + 1);
  const name = path.slice(slash + 1);
  const folders = opfsFolders(directoryUrl);
  assertStorableName(name, fileUrl);
  return { folders, directoryUrl, name };
}

/**
 * Names that transfers write beside a file, never listed as stored: part files, the records kept
 * with them, and the browser's swap files.
 */
export function isTransferLeftover(name: string): boolean {
  return name.endsWith('.part') || name.endsWith('.part.json') || name.endsWith('.crswap');
}
