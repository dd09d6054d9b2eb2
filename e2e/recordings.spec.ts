import { Page, expect, test } from '@playwright/test';
import manifest from '../media-host/fixtures/encoders/manifest.json';
import { Profile } from './support/app';
import { programRow, programTitled } from './support/catalogue';
import { hostControl } from './support/host-control';

// Files that real encoders wrote, served as tracks: each must be heard to its last sample, whatever
// its length (not a whole number of seconds, under one second) and whether or not a header tells it.
// Programs that no other journey downloads: the host serves them as fixtures.
const RECORDINGS: [fixture: string, program: string][] = [
  ['lame-cbr128-44k-stereo-id3v23.mp3', 'The Cloud Bed'],
  ['lame-vbr-44k-stereo-no-xing.mp3', 'Quiet Mind Before Sleep'],
  ['lame-cbr16-8k-mono-mpeg25.mp3', 'Back to Sleep at 3 a.m.'],
  ['ffmpeg-cbr24-12k-mono-mpeg25-no-xing.mp3', 'Floating Through the Night Sky'],
  ['shine-cbr64-32k-stereo.mp3', 'A Garden After Rain'],
  ['lame-cbr128-44k-stereo-zeros-first.mp3', 'Heavy Limbs, Soft Breath'],
];

/**
 * The last position each media element reported before its `ended` (the element tells its end
 * position just before; the app lets go of the element at the end itself). Install before the app loads.
 */
async function watchEnds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const ends: number[] = [];
    (window as unknown as { mediaEnds: typeof ends }).mediaEnds = ends;
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        let reported = 0;
        this.addEventListener('timeupdate', () => (reported = this.currentTime || reported));
        this.addEventListener('ended', () => ends.push(reported));
      }
      return play.call(this);
    };
  });
}

test.describe('Recordings of real encoders', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  for (const [fixture, title] of RECORDINGS) {
    const program = programTitled(title);
    const { decodedSeconds, probedSeconds, note } = manifest.fixtures.find(
      (entry) => entry.file === fixture,
    )!;
    // Without a header that counts the frames the element's length is an estimate from the bit rate.
    const shown = [probedSeconds, decodedSeconds].map(Math.trunc);
    test(`${fixture} (${note}) plays to its end`, async () => {
      await hostControl('__control/recording', {
        method: 'POST',
        body: { match: program.fileName, fixture },
      });
      try {
        const page = await profile.launch();
        await watchEnds(page);
        await page.reload();
        await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
        await programRow(page, program).click();
        const play = page.locator('page-play-screen .image-button.play');
        await page.locator('page-play-screen .image-button.download').click();
        await expect(page.locator('page-play-screen .time-duration')).toHaveText(
          new RegExp(`^0:0[${shown.join('')}]$`),
          { timeout: 30_000 },
        );
        await play.click();
        await expect(page.locator('page-play-screen .image-button.pause')).toBeVisible();
        // The end shows the play picture again, only once the element has played all of it.
        await expect(play).toBeVisible({ timeout: 30_000 });
        const ends = await page.evaluate(
          () => (window as unknown as { mediaEnds: number[] }).mediaEnds,
        );
        expect(ends).toHaveLength(1);
        expect(ends[0]).toBeGreaterThanOrEqual(decodedSeconds - 0.06);
      } finally {
        await hostControl('__control/recording', {
          method: 'POST',
          body: { match: program.fileName, fixture: null },
        });
      }
    });
  }
});
