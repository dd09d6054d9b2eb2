/** The origin of the catalogue's audio addresses in these tests; the harness mirrors it to its server. */
export const MEDIA_ORIGIN = 'https://media.lullwave.example/';

/**
 * An MPEG audio frame header (128 kbit/s, 44.1 kHz: a frame of 417 bytes). The downloader keeps only
 * bodies in which it finds a frame that the next one confirms, so every body repeats it per frame.
 */
const MP3_HEADER = [0xff, 0xfb, 0x90, 0x64];
const FRAME_BYTES = 417;

/** The byte at `offset` of every body that the test server sends. */
export function patternByte(offset: number): number {
  const inFrame = offset % FRAME_BYTES;
  return inFrame < MP3_HEADER.length ? MP3_HEADER[inFrame] : (offset * 7 + (offset >> 9)) & 255;
}
