import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { programRow, programsIn, soundRow, soundTitled } from './support/catalogue';
import { buildForMedia, exportFiles } from './support/deploy/build';
import { NGINX, Nginx, RECOMMENDED, sites } from './support/deploy/nginx';
import { expectDownloadAlert } from './support/hardening/app-driver';
import { FailureCause } from './support/messages';
import { freePort } from './support/ports';

// The deployment as the README shows it, on a real web server: the production build and the
// exported media served by Debian's nginx with the repository's configuration, then with each
// hosting mistake people make. The recommended one downloads, plays, and plays again offline; each
// mistake shows its own words, never a stuck screen.
const pathOf = (address: string) => new URL(address).pathname.slice(1);
const program = programsIn('Positive Affirmations').sort((a, b) => a.filesize - b.filesize)[0];
const sound = soundTitled('Waterfall');

/** The mistakes, each a change of the recommended media site, and what the person is told. */
const MISTAKES: { name: string; change: (config: string) => string; cause?: FailureCause }[] = [
  {
    name: 'no CORS headers on the media',
    change: (config) => config.replace(/^\s*add_header Access-Control-.*$/gm, ''),
    cause: 'blocked',
  },
  {
    // The media never uploaded where the mirror points: the app's own site, which answers every
    // path with its page.
    name: "the app's page for every path of the media origin",
    change: (config) =>
      config
        .replace('root /srv/lullwave/media;', 'root /srv/lullwave/app;')
        .replace('try_files $uri =404;', 'try_files $uri $uri/ /index.html;'),
    cause: 'not-audio',
  },
  {
    // Nothing fails: the download must still end, and its progress must move (at a pace a person's
    // network has, so that there is a progress to see).
    name: 'gzip on audio',
    change: (config) =>
      config.replace(
        'gzip off;',
        'gzip on; gzip_types audio/mpeg; gzip_min_length 0; gzip_proxied any; limit_rate 600k;',
      ),
  },
];

test.describe.configure({ mode: 'serial' });

test.describe('a deployment on nginx', () => {
  test.skip(
    !existsSync(NGINX),
    `${NGINX} is missing: the deployment on a real web server did not run (apt-get install nginx)`,
  );

  let work: string;
  let ports: { appPort: number; mediaPort: number };
  let nginx: Nginx | undefined;
  let profile: Profile | undefined;

  test.beforeAll(async () => {
    test.setTimeout(900_000);
    work = mkdtempSync(join(tmpdir(), 'lullwave-nginx-'));
    ports = { appPort: await freePort(), mediaPort: await freePort() };
    const mediaDir = join(work, 'media');
    mkdirSync(mediaDir);
    await Promise.all([
      buildForMedia(join(work, 'app'), `http://127.0.0.1:${ports.mediaPort}/`),
      exportFiles(mediaDir, [pathOf(program.audiofile), pathOf(sound.audiofile)]),
    ]);
  });

  test.afterAll(async () => {
    await nginx?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test.afterEach(async () => {
    await profile?.dispose();
    profile = undefined;
    await nginx?.stop();
    nginx = undefined;
  });

  async function serve(config: string, name: string): Promise<void> {
    const appRoot = join(work, 'app', 'browser');
    const mediaRoot = join(work, 'media');
    nginx = await Nginx.start(join(work, name), sites(config, { ...ports, appRoot, mediaRoot }));
  }

  async function openProgram(): Promise<Page> {
    profile = new Profile();
    const page = await profile.launch();
    await page.goto(`http://127.0.0.1:${ports.appPort}/`);
    await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
    await programRow(page, program).click();
    await expect(page.locator('page-play-screen .program-title')).toHaveText(program.title);
    return page;
  }

  test('the recommended configuration: a track and a sound download and play, also offline', async () => {
    test.setTimeout(300_000);
    await serve(RECOMMENDED, 'recommended');
    const page = await openProgram();
    const play = page.locator('page-play-screen .image-button.play');
    await page.locator('page-play-screen .image-button.download').click();
    await expect(play).toBeVisible({ timeout: 120_000 });
    await play.click();
    await expect(page.locator('page-play-screen .time-position')).toHaveText('0:01', {
      timeout: 15_000,
    });
    await page.locator('page-play-screen .image-button.pause').click();

    await page.locator('page-play-screen .add-sounds').click();
    const row = soundRow(page, sound);
    await row.locator('.row-button').click();
    await expect(row.locator('.row-button')).toHaveAttribute('data-status', 'pause', {
      timeout: 60_000,
    });

    // The service worker keeps the app; the audio is in the app's own storage.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await page.context().setOffline(true);
    await page.goto(`http://127.0.0.1:${ports.appPort}/`);
    await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
    await programRow(page, program).click();
    await play.click();
    await expect(page.locator('page-play-screen .time-position')).toHaveText('0:01', {
      timeout: 15_000,
    });
    expect(nginx!.errors()).not.toMatch(/\[(error|crit|alert|emerg)\]/);
  });

  for (const mistake of MISTAKES) {
    test(`a mistake, ${mistake.name}: ${mistake.cause ? 'its own words' : 'the download still ends'}`, async () => {
      test.setTimeout(240_000);
      await serve(mistake.change(RECOMMENDED), mistake.name.replace(/\W+/g, '-'));
      const page = await openProgram();
      const encodings: (string | undefined)[] = [];
      page.on('response', (response) => {
        if (response.url().includes(pathOf(program.audiofile))) {
          encodings.push(response.headers()['content-encoding']);
        }
      });
      const shown: string[] = [];
      const progress = page.locator('page-play-screen .progress-text');
      await page.locator('page-play-screen .image-button.download').click();
      if (mistake.cause) {
        await expectDownloadAlert(page, mistake.cause);
        await expect(page.locator('page-play-screen .image-button.download')).toBeVisible();
        return;
      }
      const play = page.locator('page-play-screen .image-button.play');
      const alert = page.locator('ion-alert');
      const offered = page.locator('page-play-screen .image-button.download');
      // What the screen and the console said on the way, to tell where a download that never ends stopped.
      const said: string[] = [];
      page.on('console', (message) => said.push(`console ${message.type()}: ${message.text()}`));
      const started = Date.now();
      const look = async () => {
        if (await alert.isVisible()) return `the alert: ${await alert.textContent()}`;
        if (await play.isVisible()) return 'stored';
        if (await progress.isVisible()) {
          const text = (await progress.textContent()) ?? '';
          shown.push(text);
          return `downloading, ${text}`;
        }
        return (await offered.isVisible()) ? 'the download offered again' : 'nothing to see';
      };
      await expect
        .poll(
          async () => {
            const now = await look();
            if (!said.at(-1)?.endsWith(now)) said.push(`${Date.now() - started} ms: ${now}`);
            return now;
          },
          { timeout: 120_000, intervals: [100], message: 'the download to end' },
        )
        .toBe('stored')
        .catch((error: Error) => {
          throw new Error(`${error.message}\nseen:\n${said.slice(-40).join('\n')}`);
        });
      expect(encodings).toEqual(['gzip']);
      // The progress moved while the body came: never a 0 % that waits for the end.
      expect(new Set(shown.filter((text) => text !== '0%')).size).toBeGreaterThan(3);
      await play.click();
      await expect(page.locator('page-play-screen .time-position')).toHaveText('0:01', {
        timeout: 15_000,
      });
    });
  }
});
