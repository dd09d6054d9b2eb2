// Writes the real-encoder fixtures: small mp3 files made by Debian's lame and ffmpeg (libmp3lame and
// libshine) from signals sox and ffmpeg generate, and a manifest of what a decoder reads in each.
// The checks of downloaded and looped audio are tested against these, so that they meet what real
// encoders write rather than what the media host's own encoder writes.
//
//   node scripts/make-encoder-fixtures.mjs [output folder]
//
// Needs lame, sox, ffmpeg and ffprobe on the PATH. The files are committed; run this again only to
// change the table, and commit what it writes.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const out = resolve(process.argv[2] ?? 'media-host/fixtures/encoders');
const work = mkdtempSync(join(tmpdir(), 'encoder-fixtures-'));

/** Runs a tool and gives its standard output; the command as written goes into the manifest. */
function tool(command, ...args) {
  return execFileSync(command, args, { cwd: work, maxBuffer: 64 * 1024 * 1024 });
}

/** A command as a shell line, with the work folder's paths shown as plain names. */
function shown(command, args) {
  const quote = (a) => (/^[\w@%+=:,./-]+$/.test(a) ? a : `'${a.replaceAll("'", "'\\''")}'`);
  return [command, ...args].map(quote).join(' ');
}

const SOX = '-R -q -n'; // -R: the same noise every run
const LAME = '--quiet --noreplaygain';
const FFMPEG = '-hide_banner -loglevel error -y -bitexact';
const cover = 'cover.jpg';

/** A command's arguments, written as one line of words without spaces of their own. */
const words = (line) => line.trim().split(/\s+/);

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
const signals = Object.fromEntries(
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
const fixtures = [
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

function id3End(bytes) {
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
function describe(bytes) {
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

/** Seconds of sound ffmpeg's decoder gives back (it honours the encoder delay and padding it finds). */
function decodedSeconds(file, sampleRate) {
  const head = words('-hide_banner -loglevel error -i');
  const pcm = tool('ffmpeg', ...head, file, ...words(`-f s16le -ac 1 -ar ${sampleRate} pipe:1`));
  return round(pcm.length / 2 / sampleRate);
}

/** The duration ffprobe reports from the file's headers (estimated from the bit rate without Xing). */
function probedSeconds(file) {
  const text = tool(
    'ffprobe',
    ...words('-v error -show_entries format=duration -of csv=p=0'),
    file,
  );
  return round(Number(String(text).trim()));
}

const ABOUT = [
  'Made by scripts/make-encoder-fixtures.mjs; run it again rather than editing these files.',
  'decodedSeconds: the sound ffmpeg decodes, which honours the encoder delay and padding of a LAME or Lavc extension it finds.',
  'probedSeconds: the duration ffprobe reads from the headers (estimated from the bit rate when there is no Xing frame).',
  'xing: the Xing or Info frame that opens the sound, if any; extension: its LAME/Lavc extension with the delay and padding in samples.',
];

const round = (seconds) => Math.round(seconds * 10000) / 10000;

try {
  const signalCommands = {};
  for (const [name, [command, args]] of Object.entries(signals)) {
    tool(command, ...args);
    signalCommands[name] = shown(command, args);
  }
  mkdirSync(out, { recursive: true });
  for (const old of readdirSync(out)) if (old.endsWith('.mp3')) rmSync(join(out, old));

  const entries = [];
  for (const fixture of fixtures) {
    const encoded = join(work, fixture.name);
    const command = fixture.encoder === 'lame' ? 'lame' : 'ffmpeg';
    const args = [...words(fixture.args), fixture.name];
    tool(command, ...args);
    let bytes = readFileSync(encoded);
    if (fixture.post) bytes = fixture.post(bytes);
    writeFileSync(join(out, fixture.name), bytes);
    const facts = describe(bytes);
    const source = words(fixture.args).find((a) => a.endsWith('.wav'));
    entries.push({
      file: fixture.name,
      note: fixture.note,
      encoder: fixture.encoder,
      signal: source,
      commands: [
        signalCommands[source],
        ...(args.includes(cover) ? [signalCommands[cover]] : []),
        shown(command, args),
        ...(fixture.postNote ? [fixture.postNote] : []),
      ],
      bytes: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      ...facts,
      sourceSeconds: Number(source.match(/-([\d.]+)s\.wav$/)[1]),
      decodedSeconds: decodedSeconds(join(out, fixture.name), facts.sampleRate),
      probedSeconds: probedSeconds(join(out, fixture.name)),
    });
  }
  const tools = {
    lame: String(tool('lame', '--version')).split('\n')[0].trim(),
    ffmpeg: String(tool('ffmpeg', '-version')).split('\n')[0].trim(),
    sox: String(tool('sox', '--version')).trim(),
  };
  writeFileSync(
    join(out, 'manifest.json'),
    JSON.stringify({ about: ABOUT, tools, fixtures: entries }, null, 2) + '\n',
  );
  const total = entries.reduce((sum, e) => sum + e.bytes, 0);
  console.log(`${entries.length} fixtures, ${total} bytes, in ${out}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
