// Minifies the page's one blocking script, src/first-screen.js (the drawn first screen's language and
// look, and the start of the app), into generated/first-screen/, which every build copies beside
// index.html. Angular runs it as an esbuild plugin before each build (angular.json, `plugins`).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const source = join(root, 'src/first-screen.js');
const outputDir = join(root, 'generated/first-screen');

export default {
  name: 'first-screen-script',
  setup(build) {
    build.onStart(async () => {
      try {
        const { code } = await build.esbuild.transform(await readFile(source, 'utf8'), {
          minify: true,
          loader: 'js',
        });
        await mkdir(outputDir, { recursive: true });
        await writeFile(join(outputDir, 'first-screen.js'), code);
      } catch (error) {
        return {
          errors: [{ text: `src/first-screen.js could not be minified: ${error.message}` }],
        };
      }
      return undefined;
    });
  },
};
