import { OperatingSystem } from '../../platform/platform-info/platform-info';

/**
 * The local file name of a download address: the text after its last "/", cut at the first "#" and
 * then at the first "?". Plain text work, on purpose: stored files are named this way and must stay
 * findable. Undefined for an absent or empty address, or one that names no file.
 */
export function localFileName(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const name = url.slice(url.lastIndexOf('/') + 1).split('#')[0].split('?')[0];
  return name === '' ? undefined : name;
}

/**
 * What the media player opens for a file in a directory: on iOS a plain path (the directory's
 * "file://" dropped, then "/" and the name, so two slashes stand before it), elsewhere the file URL.
 */
export function mediaPath(os: OperatingSystem, directory: string, filename: string): string {
  return os === 'ios' ? directory.replace(/^file:\/\//, '') + '/' + filename : directory + filename;
}

/** Seconds as minutes (not limited to 59), a colon and two-digit seconds; "0:00" for anything else. */
export function fmtMSS(s: number): string {
  if (typeof s !== 'number' || Number.isNaN(s) || s < 0) return '0:00';
  const r = s % 60;
  const minutes = Math.round((s - r) / 60);
  const seconds = Math.trunc(r);
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
}

/** Whole seconds as minutes, a colon and two-digit seconds. */
export function fmtMSS2(s: number): string {
  const seconds = s % 60;
  return `${Math.floor(s / 60)}:${seconds < 10 ? '0' : ''}${seconds}`;
}

/** Whole percent of a transfer, divided first and then multiplied, as every progress display counts. */
export function wholePercent(loaded: number, total: number): number {
  return Math.floor((loaded / total) * 100);
}
