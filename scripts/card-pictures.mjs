// Makes the sized copies of the packaged category pictures (src/assets/imgs/<id>.jpg), in the widths
// and formats that their modules name: Home's cards cut to the card's shape
// (src/pages/home/card-picture.ts) into generated/card-pictures/, which every build copies to
// assets/imgs/cards/, and the Program and Play screens' backdrops at the pictures' own shape
// (src/pages/backdrop/backdrop-picture.ts) into generated/backdrop-pictures/, copied to
// assets/imgs/backdrops/. Angular runs it as an esbuild plugin before each build (angular.json,
// `plugins`); it makes the files again only when a source picture, the settings or the image library
// changed, and the same inputs always give the same bytes. Usage on its own:
// node scripts/card-pictures.mjs
import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { tsImport } from 'tsx/esm/api';

const root = join(import.meta.dirname, '..');
const sources = join(root, 'src/assets/imgs');
export const outputDir = join(root, 'generated/card-pictures');
export const backdropOutputDir = join(root, 'generated/backdrop-pictures');
// Beside the folders, not in them: the build copies each folder whole.
const stampFile = join(root, 'generated/card-pictures.json');

const encoders = {
  // The encoder's slower efforts only shave a few per cent off these soft, painted pictures.
  avif: (image) => image.avif({ quality: 55, effort: 4, chromaSubsampling: '4:2:0' }),
  jpg: (image) => image.jpeg({ quality: 78, mozjpeg: true }),
};

const importTs = (path) => tsImport(pathToFileURL(join(root, path)).href, import.meta.url);

/** The sets of copies: each its widths, its shape (width over height) and where its files go. */
async function settings() {
  const [card, backdrop] = await Promise.all([
    importTs('src/pages/home/card-picture.ts'),
    importTs('src/pages/backdrop/backdrop-picture.ts'),
  ]);
  return [
    {
      widths: [...card.CARD_PICTURE_WIDTHS],
      aspect: card.CARD_ASPECT,
      fileOf: card.cardPictureFile,
      folder: card.CARD_PICTURE_FOLDER,
      output: outputDir,
    },
    {
      widths: [...backdrop.BACKDROP_PICTURE_WIDTHS],
      aspect: backdrop.BACKDROP_ASPECT,
      fileOf: backdrop.backdropPictureFile,
      folder: backdrop.BACKDROP_PICTURE_FOLDER,
      output: backdropOutputDir,
    },
  ];
}

/** Category ids that have a packaged picture. */
async function pictureIds() {
  const names = await readdir(sources);
  return names
    .map((name) => /^(\d+)\.jpg$/.exec(name)?.[1])
    .filter(Boolean)
    .map(Number)
    .sort((a, b) => a - b);
}

/** What the made files depend on: every source's bytes, the settings and the library's version. */
async function stampOf(ids, sets) {
  const hash = createHash('sha256');
  const shapes = sets.map(({ widths, aspect, folder }) => ({ widths, aspect, folder }));
  hash.update(JSON.stringify({ sharp: sharp.versions, shapes }));
  hash.update(encoders.avif.toString() + encoders.jpg.toString());
  for (const id of ids) hash.update(await readFile(join(sources, `${id}.jpg`)));
  return hash.digest('hex');
}

/** Makes the pictures unless those already there were made from the same inputs. */
export async function makeCardPictures({ log = console.log } = {}) {
  const sets = await settings();
  const ids = await pictureIds();
  const stamp = await stampOf(ids, sets);
  const previous = await readFile(stampFile, 'utf8').catch(() => '');
  if (previous === stamp) return { made: 0 };
  const started = Date.now();
  for (const { output } of sets) {
    await rm(output, { recursive: true, force: true });
    await mkdir(output, { recursive: true });
  }
  // Same results on every machine: no thread count of the library's own choosing in the encoders.
  sharp.concurrency(1);
  const jobs = sets.flatMap((set) =>
    ids.flatMap((id) =>
      set.widths.flatMap((width) =>
        Object.keys(encoders).map((format) => ({ set, id, width, format })),
      ),
    ),
  );
  const run = async ({ set, id, width, format }) => {
    const image = sharp(join(sources, `${id}.jpg`)).resize({
      width,
      height: Math.round(width / set.aspect),
      fit: 'cover',
      position: 'centre',
    });
    const file = set.fileOf(id, width, format).slice(set.folder.length);
    await writeFile(join(set.output, file), await encoders[format](image).toBuffer());
  };
  // A few at a time: each encode keeps to one thread.
  const queue = [...jobs];
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      for (let job = queue.shift(); job; job = queue.shift()) await run(job);
    }),
  );
  await writeFile(stampFile, stamp);
  log(
    `category pictures: ${jobs.length} files made in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return { made: jobs.length };
}

let making;

/** The esbuild plugin: the pictures are there before Angular copies the build's assets. */
export default {
  name: 'card-pictures',
  setup(build) {
    // Angular sets up several bundles per build; they share one making of the pictures.
    build.onStart(async () => {
      making ??= makeCardPictures();
      try {
        await making;
      } catch (error) {
        making = undefined;
        return { errors: [{ text: `category pictures could not be made: ${error.message}` }] };
      } finally {
        // A later rebuild (ng serve) checks the sources again.
        setTimeout(() => (making = undefined), 0);
      }
      return undefined;
    });
  },
};

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await makeCardPictures();
