// The fixtures to make: the signals sox and ffmpeg generate, and each fixture's encoder and
// arguments, written as a shell would read them so that the manifest can show each command.
import { id3End } from './mp3-facts.mjs';

const SOX = '-R -q -n'; // -R: the same noise every run
const LAME = '--quiet --noreplaygain';
const FFMPEG = '-hide_banner -loglevel error -y -bitexact';
export const cover = 'cover.jpg';

/** A command's arguments, written as one line of words without spaces of their own. */
export const words = (line) => line.trim().split(/\s+/);

/** A 16-bit wav file made by sox: its rate, channels and synth or effect words. */
const sox = (name, rate, channels, effects) => [
  'sox',
  words(`${SOX} -r ${rate} -c ${channels} -b 16 ${name} ${effects}`),
];
/** A wav file (or the cover) made by ffmpeg from one of its own sources. */
const lavfi = (name, source, extra = '') => [
  'ffmpeg',
  [...words(FFMPEG), '-f', 'lavfi', '-i', source, ...(extra ? words(extra) : []), name],
];

/** The signals, written into the work folder by name. */
export const signals = Object.fromEntries(
  [
    ['tones-44k-stereo-3.37s.wav', sox, 44100, 2, 'synth 3.37 sine 440 sine 554 gain -8'],
    [
      'noise-44k-stereo-3s.wav',
      sox,
      44100,
      2,
      'synth 3 pinknoise synth 3 sine amod 0.5 40 gain -10',
    ],
    ['tone-22k-mono-2.5s.wav', sox, 22050, 1, 'synth 2.5 sine 300-900 gain -6'],
    ['noise-16k-mono-1.8s.wav', sox, 16000, 1, 'synth 1.8 brownnoise gain -4'],
    ['tone-8k-mono-0.6s.wav', sox, 8000, 1, 'synth 0.6 sine 440 gain -6'],
    ['noise-11k-mono-2.2s.wav', sox, 11025, 1, 'synth 2.2 pinknoise gain -8'],
    ['tone-48k-stereo-1.5s.wav', sox, 48000, 2, 'synth 1.5 sine 220 sine 330 gain -8'],
    ['tone-44k-mono-2s.wav', sox, 44100, 1, 'synth 2 square 110 gain -14 lowpass 2000'],
    [
      'tone-48k-stereo-2.2s.wav',
      lavfi,
      'sine=frequency=330:sample_rate=48000:duration=2.2',
      '-ac 2',
    ],
    [
      'noise-24k-mono-1.7s.wav',
      lavfi,
      'anoisesrc=color=pink:sample_rate=24000:duration=1.7:seed=7:amplitude=0.4',
    ],
    ['tone-12k-mono-1.3s.wav', lavfi, 'sine=frequency=500:sample_rate=12000:duration=1.3'],
    [
      'tone-32k-stereo-2.6s.wav',
      lavfi,
      'sine=frequency=261:sample_rate=32000:duration=2.6',
      '-ac 2',
    ],
    // A picture of noise hardly compresses: about 300 KB as a JPEG at the highest quality.
    [cover, lavfi, 'color=c=gray:s=600x600,noise=alls=100:allf=u:all_seed=5', '-frames:v 1 -q:v 1'],
  ].map(([name, make, ...rest]) => [name, make(name, ...rest)]),
);

/**
 * The table: each fixture's name, encoder and arguments (the output name follows them); `post`
 * rewrites the encoded bytes where the case is one no encoder writes by itself.
 */
export const fixtures = [
  {
    name: 'lame-cbr128-44k-stereo-id3v23.mp3',
    note: 'CBR 128 kbit/s with an Info frame and ID3v2.3 text tags; length not a whole second',
    encoder: 'lame',
    args: `${LAME} -b 128 --id3v2-only --tt Tones --ta Lullwave tones-44k-stereo-3.37s.wav`,
  },
  {
    name: 'lame-vbr-44k-stereo-xing.mp3',
    note: 'VBR with a Xing frame and LAME extension',
    encoder: 'lame',
    args: `${LAME} -V 5 noise-44k-stereo-3s.wav`,
  },
  {
    name: 'lame-vbr-44k-stereo-no-xing.mp3',
    note: 'VBR without a Xing frame (lame -t): no frame count, no delay or padding',
    encoder: 'lame',
    args: `${LAME} -V 5 -t noise-44k-stereo-3s.wav`,
  },
  {
    name: 'lame-cbr40-22k-mono-mpeg2.mp3',
    note: 'MPEG-2, 22.05 kHz mono, CBR',
    encoder: 'lame',
    args: `${LAME} -m m -b 40 tone-22k-mono-2.5s.wav`,
  },
  {
    name: 'lame-vbr-16k-mono-mpeg2.mp3',
    note: 'MPEG-2, 16 kHz mono, VBR with a Xing frame',
    encoder: 'lame',
    args: `${LAME} -m m -V 6 noise-16k-mono-1.8s.wav`,
  },
  {
    name: 'lame-cbr16-8k-mono-mpeg25.mp3',
    note: 'MPEG-2.5, 8 kHz mono, 0.6 s',
    encoder: 'lame',
    args: `${LAME} -m m -b 16 tone-8k-mono-0.6s.wav`,
  },
  {
    name: 'lame-vbr-11k-mono-mpeg25-no-xing.mp3',
    note: 'MPEG-2.5, 11.025 kHz mono, VBR without a Xing frame',
    encoder: 'lame',
    args: `${LAME} -m m -V 7 -t noise-11k-mono-2.2s.wav`,
  },
  {
    name: 'lame-cbr96-48k-stereo.mp3',
    note: '48 kHz with the LAME delay and padding, for loops',
    encoder: 'lame',
    args: `${LAME} -b 96 --resample 48 tone-48k-stereo-1.5s.wav`,
  },
  {
    name: 'lame-cbr64-44k-mono-cover-id3v23.mp3',
    note: 'ID3v2.3 tag holding a 300 KB cover picture, far longer than the sound',
    encoder: 'lame',
    args: `${LAME} -m m -b 64 --resample 44.1 --ti ${cover} --tt Cover tone-44k-mono-2s.wav`,
  },
  {
    name: 'ffmpeg-cbr96-48k-stereo-id3v24.mp3',
    note: 'ffmpeg (libmp3lame) with its ID3v2.4 tag and its own Info frame (Lavc marker)',
    encoder: 'ffmpeg',
    args: `${FFMPEG} -i tone-48k-stereo-2.2s.wav -c:a libmp3lame -b:a 96k -metadata title=Tone -metadata artist=Lullwave`,
  },
  {
    name: 'ffmpeg-vbr-24k-mono-mpeg2-id3v23.mp3',
    note: 'ffmpeg VBR, MPEG-2 24 kHz mono, ID3v2.3 tag, Xing frame',
    encoder: 'ffmpeg',
    args: `${FFMPEG} -i noise-24k-mono-1.7s.wav -c:a libmp3lame -q:a 6 -id3v2_version 3 -metadata title=Noise`,
  },
  {
    name: 'ffmpeg-cbr24-12k-mono-mpeg25-no-xing.mp3',
    note: 'ffmpeg MPEG-2.5 12 kHz mono with no Xing frame (-write_xing 0)',
    encoder: 'ffmpeg',
    args: `${FFMPEG} -i tone-12k-mono-1.3s.wav -c:a libmp3lame -b:a 24k -write_xing 0`,
  },
  {
    name: 'shine-cbr64-32k-stereo.mp3',
    note: 'the shine fixed-point encoder (through ffmpeg): no Xing frame, no ID3 tag',
    encoder: 'ffmpeg (libshine)',
    args: `${FFMPEG} -i tone-32k-stereo-2.6s.wav -c:a libshine -b:a 64k -write_xing 0 -id3v2_version 0`,
  },
  {
    name: 'lame-cbr128-44k-stereo-zeros-first.mp3',
    note: '4096 zero bytes before the first frame and no ID3 tag (decoders skip them)',
    encoder: 'lame',
    args: `${LAME} -b 128 tones-44k-stereo-3.37s.wav`,
    post: (bytes) => Buffer.concat([Buffer.alloc(4096), bytes]),
    postNote: '4096 zero bytes written in front of the encoded file',
  },
  {
    name: 'lame-vbr-44k-stereo-id3v23-then-zeros.mp3',
    note: 'an ID3v2.3 tag followed by 1500 zero bytes it does not count, then the first frame',
    encoder: 'lame',
    args: `${LAME} -V 5 --id3v2-only --tt Gap noise-44k-stereo-3s.wav`,
    post: (bytes) => {
      const end = id3End(bytes);
      return Buffer.concat([bytes.subarray(0, end), Buffer.alloc(1500), bytes.subarray(end)]);
    },
    postNote: '1500 zero bytes written between the ID3 tag and the first frame',
  },
];
