// Writes the real-encoder fixtures: small mp3 files made by Debian's lame and ffmpeg (libmp3lame and
// libshine) from signals sox and ffmpeg generate, and a manifest of what a decoder reads in each.
// The checks of downloaded and looped audio are tested against these, so that they meet what real
// encoders write rather than what the media host's own encoder writes.
//
//   node scripts/make-encoder-fixtures.mjs [output folder]
//
// Needs lame, sox, ffmpeg and ffprobe on the PATH. The files are committed; run this again only to
// change the table (encoder-fixtures/fixture-table.mjs), and commit what it writes.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { cover, fixtures, signals, words } from './encoder-fixtures/fixture-table.mjs';
import { describe } from './encoder-fixtures/mp3-facts.mjs';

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
