/** Re-packs a 32-bit PNG as an 8-bit palette PNG; `dither` is the strength of the ordered dither. */
export function packPng(buffer: Buffer, dither?: number): Buffer;
