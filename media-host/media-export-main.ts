/*
 * Turns the command line into one export run: arguments are checked first, then exportMedia works
 * while SIGINT and SIGTERM abort the controller it watches. The exit code tells how it ended: 2
 * for bad arguments, 130 for a stopped run, 1 for other failures.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { CatalogueLanguage } from './catalogue';
import { exportMedia } from './media-export';

// `npm run media:export -- DIR [--only tracks|sounds] [--lang en|ru]`: the catalogue's audio as
// files for a static host. Ctrl-C stops it; running it again finishes the rest.
const usage = 'usage: npm run media:export -- DIR [--only tracks|sounds] [--lang en|ru]';

function fail(message: string): never {
  console.error(`${message}\n${usage}`);
  process.exit(2);
}

/**
 * parseArgs is strict by default: an unknown option or a missing value throws, and the catch turns
 * that into the usage text.
 */
const { values, positionals } = (() => {
  try {
    return parseArgs({
      allowPositionals: true,
      options: { only: { type: 'string' }, lang: { type: 'string' } },
    });
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
})();
if (positionals.length !== 1) fail('name one folder to export into');
// Compared with undefined, not tested for truth, so an empty value (`--only=`) is refused too.
if (values.only !== undefined && values.only !== 'tracks' && values.only !== 'sounds')
  fail(`--only takes tracks or sounds, not "${values.only}"`);
if (values.lang !== undefined && values.lang !== 'en' && values.lang !== 'ru')
  fail(`--lang takes en or ru, not "${values.lang}"`);

const dir = resolve(positionals[0]);
const stop = new AbortController();
// Ctrl-C reaches this process twice (from the terminal and relayed by tsx): every one only stops.
process.on('SIGINT', () => stop.abort());
// Having a listener replaces Node's immediate exit, which gives exportMedia time to remove its
// part file and close its encoder pool.
process.on('SIGTERM', () => stop.abort());

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
async function main(): Promise<void> {
  // Kept outside the try so that the catch can report it; it counts kept files as well as written
  // ones.
  let finished = 0;
  try {
    const result = await exportMedia({
      dir,
      only: values.only as 'tracks' | 'sounds' | undefined,
      languages: values.lang ? [values.lang as CatalogueLanguage] : undefined,
      signal: stop.signal,
      onProgress: ({ done, total, bytes, entry, kept }) => {
        finished = done;
        console.log(
          `${done}/${total} ${kept ? 'kept' : 'wrote'} ${entry.path} (${megabytes(entry.bytes)}; ${megabytes(bytes)} so far)`,
        );
      },
    });
    console.log(
      `${dir}: ${result.written.length} written, ${result.kept.length} already there; manifest.json lists ${result.manifest.files.length} files`,
    );
  } catch (error) {
    // Judged by the signal rather than by the error, so whatever fails after an abort is reported
    // as a stop.
    if (stop.signal.aborted) {
      console.error(`stopped after ${finished} files; the rest follow when you run it again`);
      process.exit(130);
    }
    console.error('media export failed:', error);
    process.exit(1);
  }
}

void main();
