/** The origin of the catalogue's audio addresses in these tests; the harness mirrors it to its server. */
export const MEDIA_ORIGIN = 'https://media.lullwave.example/';

/** The byte at `offset` of every body that the test server sends. */
export function patternByte(offset: number): number {
  return (offset * 7 + (offset >> 9)) & 255;
}
