/** The address actually fetched: the media origin replaced by the mirror, when the build sets one. */
export function mirroredSource(
  source: string,
  mediaOrigin: string,
  mediaMirror: string | undefined,
): string {
  if (!mediaMirror || !mediaOrigin || !source.startsWith(mediaOrigin)) return source;
  return mediaMirror + source.slice(mediaOrigin.length);
}
