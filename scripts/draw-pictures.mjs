// Draws every packaged picture of the app (category, sound and player pictures, app icon and
// splash) with Canvas 2D in headless Chromium, and writes them into the source tree.
// Usage: node scripts/draw-pictures.mjs [name-filter]
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { packPng } from './pictures/png-pack.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Holds the modules that the page loads to paint the pictures; requests are answered from here.
 */
const painterDir = join(root, 'scripts', 'pictures');
const imgs = join(root, 'src', 'assets', 'imgs');
const resources = join(root, 'resources');
// Never resolved: every request to it is answered from the painter folder.
const origin = 'http://pictures.invalid';

/**
 * These ids become file names, and the catalogue tests expect a picture for each of the same
 * numbers.
 */
const categoryIds = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 17, 19, 20, 21, 25, 26, 27];
const soundIds = Array.from({ length: 16 }, (_, i) => i + 1);
const playerNames = ['audio', 'downlod', 'play_player', 'pause_player'];

/**
 * `quality` is where encoding starts and `budget` the size aimed for in bytes, here 122,880.
 */
const jpeg = { type: 'image/jpeg', quality: 0.8, budget: 120 * 1024 };
// Palette PNGs: the browser's own are many times larger for the same look.
const palettePng = { type: 'image/png', pack: true };

/**
 * One entry per file to write. `kind` and `name` tell the painter what to draw; the remaining
 * fields steer encoding and packing.
 */
const jobs = [
  ...categoryIds.map((id) => ({
    kind: 'category',
    name: String(id),
    width: 1280,
    height: 1600,
    file: join(imgs, `${id}.jpg`),
    ...jpeg,
  })),
  ...soundIds.map((id) => ({
    kind: 'sound',
    name: String(id),
    width: 192,
    height: 192,
    file: join(imgs, `${id}_sound.png`),
    ...palettePng,
  })),
  ...playerNames.map((name) => ({
    kind: 'player',
    name,
    width: 192,
    height: 192,
    file: join(imgs, `${name}.png`),
    ...palettePng,
  })),
  {
    kind: 'brand',
    name: 'icon',
    width: 1024,
    height: 1024,
    file: join(resources, 'icon.png'),
    ...palettePng,
    dither: 10,
  },
  {
    kind: 'brand',
    name: 'splash',
    width: 2732,
    height: 2732,
    file: join(resources, 'splash.png'),
    ...palettePng,
    dither: 10,
  },
];

/**
 * Keeps what follows the first comma of a data URL, `data:image/png;base64,…`, and turns it into
 * bytes.
 */
function decode(dataUrl) {
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Encodes the painted picture, lowering the JPEG quality step by step while over budget. */
async function encode(page, job) {
  // Undefined for PNG jobs, which have no budget either and so never enter the loop below.
  let quality = job.quality;
  let bytes = decode(
    await page.evaluate(([t, q]) => window.encodePicture(t, q), [job.type, quality]),
  );
  // Goes from 0.8 down to 0.55 in steps of 0.05. A picture still over budget at 0.55 is written as
  // it is, so the budget is a goal and not a limit.
  while (job.budget && bytes.length > job.budget && quality > 0.55) {
    // Rounding to two decimals stops floating-point drift from adding a step at the lower bound.
    quality = Math.round((quality - 0.05) * 100) / 100;
    bytes = decode(
      await page.evaluate(([t, q]) => window.encodePicture(t, q), [job.type, quality]),
    );
  }
  return { bytes: job.pack ? packPng(bytes, job.dither) : bytes, quality };
}

async function main() {
  const filter = process.argv[2];
  // Matches any part of the path from the project root: `_sound` selects the sixteen sound
  // pictures, `splash` a single file.
  const selected = filter ? jobs.filter((job) => relative(root, job.file).includes(filter)) : jobs;
  const args = [...chromiumArgs];
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // Has to be in place before the page is opened, because the host name leads nowhere.
    await page.route(`${origin}/**`, (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      if (name === 'index.html') {
        const body = `<!doctype html><script type="module" src="page.mjs"></script>`;
        return route.fulfill({ contentType: 'text/html', body });
      }
      // The name may hold lower-case letters and hyphens but no slash, so nothing outside the
      // painter folder is served; a request for a favicon gets 404.
      if (!/^[a-z-]+\.mjs$/.test(name)) return route.fulfill({ status: 404, body: '' });
      const body = readFileSync(join(painterDir, name), 'utf8');
      return route.fulfill({ contentType: 'text/javascript', body });
    });
    await page.goto(`${origin}/index.html`);
    // The painter arrives as a module, so its function is waited for before the first picture.
    await page.waitForFunction(() => typeof window.paintPicture === 'function');

    mkdirSync(imgs, { recursive: true });
    mkdirSync(resources, { recursive: true });
    let imgsTotal = 0;
    let total = 0;
    for (const job of selected) {
      const { kind, name, width, height } = job;
      // Painting and encoding share one page, and encoding is not told which picture it gets, so
      // jobs must run one after the other.
      await page.evaluate((picture) => window.paintPicture(picture), { kind, name, width, height });
      const { bytes, quality } = await encode(page, job);
      writeFileSync(job.file, bytes);
      const size = statSync(job.file).size;
      total += size;
      if (job.file.startsWith(imgs)) imgsTotal += size;
      // Shown when the quality had to be lowered to meet the budget.
      const note = job.budget && quality !== job.quality ? `  (quality ${quality})` : '';
      console.log(
        `${relative(root, job.file).padEnd(32)} ${(size / 1024).toFixed(1).padStart(8)} KB${note}`,
      );
    }
    console.log(
      `${'src/assets/imgs total'.padEnd(32)} ${(imgsTotal / 1024).toFixed(1).padStart(8)} KB`,
    );
    console.log(`${'all pictures total'.padEnd(32)} ${(total / 1024).toFixed(1).padStart(8)} KB`);
  } finally {
    // Closes the browser after a failure too; otherwise its process could outlive the script's
    // work.
    await browser.close();
  }
}

await main();
