/*
 * Builds the app against a media address, exports a few audio files there, and plays them through
 * two local servers on different origins. The setup runs once and is shared: the tests use the
 * same servers, work directory and list of requested addresses, while each has a browser profile
 * of its own. A test launches, attaches its audio or loop watch, and only then opens the
 * deployment. Results are compared with the catalogue, the request list and the export's manifest.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page, expect, test } from '@playwright/test';
import { startStaticServer } from '../scripts/static-server.mjs';
import { Profile } from './support/app';
import { programRow, programTitled, programsIn, soundRow, soundTitled } from './support/catalogue';
import { buildForMedia, exportFiles, exportSounds } from './support/deploy/build';
import { LoopWatch, installLoopWatch } from './support/loop-watch';
import { playingAudio, storedFiles, watchAudio } from './support/media';

// A deployment as the README describes it: the production build on one plain static server, the
// exported media on another origin, served as files with CORS. No media host takes part.
const pathOf = (address: string) => new URL(address).pathname.slice(1);
const smallest = programsIn('Positive Affirmations').sort((a, b) => a.filesize - b.filesize);
const program = smallest[0];
const exportedTracks = [smallest[0], smallest[1], programTitled('Body Scan for Sleep')].map((p) =>
  pathOf(p.audiofile),
);
const sound = soundTitled('Waterfall');
/**
 * The leading slash is gone, so an address path of /sounds/a.mp3 becomes sounds/a.mp3. That form
 * can be appended to media.url and matches the path kept in the manifest.
 */
const firstSound = pathOf(sound.audiofile);

// Keeps the tests in order in one worker, so the costly build in beforeAll can serve both.
test.describe.configure({ mode: 'serial' });

test.describe('a static deployment with exported media', () => {
  let work: string;
  let app: { url: string; close: () => Promise<void> };
  let media: { url: string; close: () => Promise<void> };
  let profile: Profile | undefined;
  // Filled by launch and not cleared between tests. Each test looks for a different address, so
  // entries left by an earlier one cannot satisfy it.
  const fetched: string[] = [];

  test.beforeAll(async () => {
    test.setTimeout(600_000);
    work = mkdtempSync(join(tmpdir(), 'lullwave-deploy-'));
    const mediaDir = join(work, 'media');
    mkdirSync(mediaDir);
    // Started while its directory is still empty, because the build needs the address. The app
    // comes from another origin, so without the allow-origin header the browser would refuse it
    // the answer.
    media = await startStaticServer({
      root: mediaDir,
      singlePage: false,
      headers: {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
      },
    });
    // The build and the exports write to separate directories and can overlap; the two exports
    // share mediaDir and run one after the other.
    await Promise.all([
      buildForMedia(join(work, 'app'), media.url),
      (async () => {
        await exportSounds(mediaDir);
        await exportFiles(mediaDir, exportedTracks);
      })(),
    ]);
    app = await startStaticServer({ root: join(work, 'app', 'browser') });
  });

  test.afterAll(async () => {
    // Either server may be unset if beforeAll failed early; the optional calls let the rest of the
    // cleanup go on.
    await app?.close();
    await media?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test.afterEach(async () => {
    await profile?.dispose();
  });

  /** A fresh profile, with storage of its own; `openProgram` opens the deployment in it. */
  async function launch(): Promise<Page> {
    profile = new Profile();
    const page = await profile.launch();
    // Listening before the deployment is opened records its requests from the first page load on.
    page.context().on('request', (request) => fetched.push(request.url()));
    return page;
  }

  async function openProgram(page: Page) {
    await page.goto(app.url);
    await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
    await programRow(page, program).click();
    await expect(page.locator('page-play-screen .program-title')).toHaveText(program.title);
  }

  test('a track downloads from the media origin and plays', async () => {
    const page = await launch();
    await watchAudio(page);
    await openProgram(page);
    const download = page.locator('page-play-screen .image-button.download');
    await expect(page.locator('page-play-screen .size-text')).toHaveText(`${program.filesize}MB`);
    await download.click();
    await expect(page.locator('page-play-screen .image-button.play')).toBeVisible({
      timeout: 60_000,
    });
    // The exported track is as long as the catalogue says.
    const minutes = Number(program.minutes);
    // A track a fraction short of its full minutes may show one second less, so for 10 minutes
    // both 10:00 and 9:59 pass.
    await expect(page.locator('page-play-screen .time-duration')).toHaveText(
      new RegExp(`^(${minutes}:00|${minutes - 1}:59)$`),
      { timeout: 15_000 },
    );
    // Past the service worker, which has no use for the audio.
    expect(fetched).toContain(`${media.url}${pathOf(program.audiofile)}?dl=1&ngsw-bypass=`);
    // The file is stored under its bare name: tracks/a.mp3 is kept as a.mp3, without folder or
    // query.
    expect(await storedFiles(page)).toEqual([pathOf(program.audiofile).split('/').pop()]);

    await page.locator('page-play-screen .image-button.play').click();
    await expect(page.locator('page-play-screen .image-button.pause')).toBeVisible();
    await expect(page.locator('page-play-screen .time-position')).toHaveText('0:01', {
      timeout: 10_000,
    });
    expect(await playingAudio(page)).toBe(1);
  });

  test('a sound downloads from the media origin and loops at its exported length', async () => {
    const page = await launch();
    await installLoopWatch(page);
    await openProgram(page);
    await page.locator('page-play-screen .add-sounds').click();
    const first = soundRow(page, sound);
    await first.locator('.row-button').click();
    await expect(first.locator('.row-button')).toHaveAttribute('data-status', 'pause', {
      timeout: 60_000,
    });
    expect(fetched).toContain(`${media.url}${firstSound}?dl=1&ngsw-bypass=`);

    const manifest = JSON.parse(readFileSync(join(work, 'media', 'manifest.json'), 'utf8')) as {
      files: { path: string; duration: number }[];
    };
    const exported = manifest.files.find((file) => file.path === firstSound)!.duration;
    const loops = () =>
      page.evaluate(() => (window as unknown as { loopWatch: LoopWatch }).loopWatch.loops());
    await expect.poll(loops).toHaveLength(1);
    const [loop] = await loops();
    expect(loop.loop).toBe(true);
    // Two digits mean a difference below 0.005 s: against 12.500, a loop of 12.504 passes and one
    // of 12.506 fails.
    expect(loop.seconds).toBeCloseTo(exported, 2);
  });
});
