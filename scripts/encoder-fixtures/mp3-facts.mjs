// Reads an mp3 file's opening with nothing but the format's layout, for the manifest: the ID3 tag,
// the first frame and the Xing or Info frame with its encoder extension.

export function id3End(bytes) {
  if (bytes.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size =
    ((bytes[6] & 0x7f) << 21) |
    ((bytes[7] & 0x7f) << 14) |
    ((bytes[8] & 0x7f) << 7) |
    (bytes[9] & 0x7f);
  return 10 + size + (bytes[5] & 0x10 ? 10 : 0);
}

const VERSIONS = { 3: 'MPEG-1', 2: 'MPEG-2', 0: 'MPEG-2.5' };
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** What the bytes hold, read here with nothing but the format's layout: tag, first frame, Xing. */
export function describe(bytes) {
  const tagEnd = id3End(bytes);
  let at = tagEnd;
  while (at < bytes.length && !(bytes[at] === 0xff && (bytes[at + 1] & 0xe0) === 0xe0)) at++;
  const version = (bytes[at + 1] >> 3) & 3;
  const mono = bytes[at + 3] >> 6 === 3;
  const sideInfo = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const x = at + 4 + sideInfo;
  const xingId = bytes.toString('latin1', x, x + 4);
  const xing = xingId === 'Xing' || xingId === 'Info' ? xingId : null;
  let extension = null;
  if (xing) {
    const flags = bytes.readUInt32BE(x + 4);
    const ext =
      x +
      8 +
      (flags & 1 ? 4 : 0) +
      (flags & 2 ? 4 : 0) +
      (flags & 4 ? 100 : 0) +
      (flags & 8 ? 4 : 0);
    const marker = bytes.toString('latin1', ext, ext + 4);
    if (/^(LAME|Lavc|Lavf|L3.9)/.test(marker)) {
      extension = {
        marker: bytes.toString('latin1', ext, ext + 9).replace(/\0.*$/, ''),
        delay: (bytes[ext + 21] << 4) | (bytes[ext + 22] >> 4),
        padding: ((bytes[ext + 22] & 0x0f) << 8) | bytes[ext + 23],
      };
    }
  }
  return {
    id3: tagEnd > 0 ? { version: `2.${bytes[3]}`, bytes: tagEnd } : null,
    firstFrameAt: at,
    mpeg: VERSIONS[version],
    sampleRate: RATES[version][(bytes[at + 2] >> 2) & 3],
    channels: mono ? 1 : 2,
    xing,
    extension,
  };
}
