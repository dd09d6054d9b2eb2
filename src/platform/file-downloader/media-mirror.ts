import { TransferError } from './file-downloader';

/**
 * The address actually fetched for a catalogue address. Only the catalogue's media origin is fetched
 * from (a packaged file names it, but nothing else may make the app download from elsewhere); a build
 * with a mirror fetches the same path from the mirror instead.
 */
export function mirroredSource(
  source: string,
  mediaOrigin: string,
  mediaMirror: string | undefined,
): string {
  if (!mediaOrigin.endsWith('/') || !source.startsWith(mediaOrigin)) {
    throw new TransferError(`not an address of the media origin: ${source}`, 'refused');
  }
  return mediaMirror ? mediaMirror + source.slice(mediaOrigin.length) : source;
}
