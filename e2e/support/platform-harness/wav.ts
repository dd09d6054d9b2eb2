/** A 16-bit PCM WAV of a soft chord, `seconds` long; stereo with a slightly detuned right channel. */
export function toneWav(seconds: number, stereo = false, sampleRate = 44100): Buffer {
  const channels = stereo ? 2 : 1;
  const frames = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(frames * channels * 2);
  for (let i = 0; i < frames; i++) {
    const t = i / sampleRate;
    for (let c = 0; c < channels; c++) {
      const base = c === 0 ? 220 : 224;
      const v =
        0.2 * Math.sin(2 * Math.PI * base * t) + 0.1 * Math.sin(2 * Math.PI * base * 1.5 * t);
      // Samples interleave by channel, two bytes each: in stereo, frame 1's right sample lands at
      // byte 6. The two sines sum to at most 0.3, about 9830, well inside the 16-bit range that
      // `writeInt16LE` enforces.
      data.writeInt16LE(Math.round(v * 32767), (i * channels + c) * 2);
    }
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 of header less 8 is 36.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second: 176400 for stereo at 44100.
  header.writeUInt32LE(sampleRate * channels * 2, 28);
  header.writeUInt16LE(channels * 2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
