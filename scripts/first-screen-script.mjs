// Minifies the page's one blocking script, src/first-screen.js (the drawn first screen's language and
// look, and the start of the app), into generated/first-screen/, which every build copies beside
// index.html. Its name carries a hash of the source, as Angular's own files do, so that no cache can
// hand an index.html the script of another build. Angular runs this as an esbuild plugin before each
// build (angular.json, `plugins`); index.html names the file (scripts/first-screen.mjs).
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const source = join(root, 'src/first-screen.js');
const outputDir = join(root, 'generated/first-screen');

/** The name the build gives src/first-screen.js as it stands. */
export async function firstScreenScriptName() {
  const hash = createHash('sha256').update(await readFile(source));
  return `first-screen-${hash.digest('hex').slice(0, 8)}.js`;
}

export default {
  name: 'first-screen-script',
  setup(build) {
    build.onStart(async () => {
      try {
        const { code } = await build.esbuild.transform(await readFile(source, 'utf8'), {
          minify: true,
          loader: 'js',
        });
        // Only this build's file: the build copies the folder whole.
        await rm(outputDir, { recursive: true, force: true });
        await mkdir(outputDir, { recursive: true });
        await writeFile(join(outputDir, await firstScreenScriptName()), code);
      } catch (error) {
        return {
          errors: [{ text: `src/first-screen.js could not be minified: ${error.message}` }],
        };
      }
      return undefined;
    });
  },
};
