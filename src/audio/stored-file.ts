/** What a stored file holds: a program's track or a background sound's loop. */
export type StoredFileKind = 'track' | 'sound';

/** A file the app keeps for a catalogue address: the one way a track's or a sound's name is found. */
export interface StoredFile {
  readonly kind: StoredFileKind;
  /** The catalogue's download address. */
  readonly address: string;
  /** The name in the file store. */
  readonly name: string;
}

/** The stored file of an address, or undefined when the address names no file. */
export function storedFile(
  kind: StoredFileKind,
  address: string | undefined,
): StoredFile | undefined {
  const name = localFileName(address);
  return address === undefined || name === undefined ? undefined : { kind, address, name };
}

/**
 * The local file name of a download address: the text after its last "/", cut at the first "#" and
 * then at the first "?". Plain text work, on purpose: stored files are named this way and must stay
 * findable. Undefined for an absent or empty address, or one that names no file.
 */
export function localFileName(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const name = url
    .slice(url.lastIndexOf('/') + 1)
    .split('#')[0]
    .split('?')[0];
  return name === '' ? undefined : name;
}
