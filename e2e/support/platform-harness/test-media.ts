/** The origin of the catalogue's audio addresses in these tests; the harness mirrors it to its server. */
export const MEDIA_ORIGIN = 'https://media.lullwave.example/';

/** An MPEG audio frame header: the downloader keeps only bodies that start like an mp3. */
const MP3_START = [0xff, 0xfb, 0x90, 0x64];

/** The byte at `offset` of every body that the test server sends. */
export function patternByte(offset: number): number {
  return offset < MP3_START.length ? MP3_START[offset] : (offset * 7 + (offset >> 9)) & 255;
}
