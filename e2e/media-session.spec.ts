/*
 * Plays a downloaded program and checks that the Play screen, the audio element and the browser's
 * media session stay in step, whichever of them starts a change. Init scripts wrap the session's
 * setters and keep what they were given on window, where the helpers read it back or call a stored
 * handler. The wrappers exist only in documents loaded after they are added, so the test reloads
 * the page before it uses those helpers.
 */
import { Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { programRow, programTitled } from './support/catalogue';
import { playingAudio, watchAudio } from './support/media';
import { APP_URL } from './support/ports';

// A program that no other journey downloads.
const program = programTitled('Softening Tense Shoulders');

/**
 * A plain copy of the record that can leave the page: each handler becomes true when a function is
 * set and false when it was cleared with null. An action that was never registered has no key at
 * all.
 */
interface Controls {
  handlers: Record<string, boolean>;
  position: { duration: number; position: number } | undefined;
}

/** Records what the app hands to the browser's media session, which cannot be read back. */
async function watchMediaSession(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app can only ever call the wrapped
  // setters. It does not touch the document already open.
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    const seen = { handlers, position: undefined as MediaPositionState | undefined, at: 0 };
    (window as unknown as { mediaControls: typeof seen }).mediaControls = seen;
    // The native method needs its session as receiver, hence the bind; the unbound function would
    // throw when called. The wrapper records first and then passes the call on, so the real
    // session still works.
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      setActionHandler(action, handler);
    };
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      seen.position = state;
      // The moment is kept beside the position because the controls run on from it; controlsStray
      // adds the time elapsed since then.
      seen.at = performance.now();
      setPositionState(state);
    };
  });
}

function controls(page: Page): Promise<Controls> {
  return page.evaluate(() => {
    const seen = (
      window as unknown as {
        mediaControls: {
          handlers: Record<string, unknown>;
          position: { duration: number; position: number } | undefined;
        };
      }
    ).mediaControls;
    // Functions do not survive the trip out of evaluate, so only whether each one is set is
    // returned.
    return {
      handlers: Object.fromEntries(
        Object.entries(seen.handlers).map(([action, handler]) => [action, handler !== null]),
      ),
      position: seen.position && {
        duration: seen.position.duration,
        position: seen.position.position,
      },
    };
  });
}

/**
 * How far the position the controls show, which they run on by themselves from the last one told at
 * the rate told (held while paused), is from the track's element, in seconds.
 */
function controlsStray(page: Page): Promise<number> {
  return page.evaluate(() => {
    const { position, at } = (
      window as unknown as { mediaControls: { position?: MediaPositionState; at: number } }
    ).mediaControls;
    const element = (window as unknown as { audioElements: HTMLMediaElement[] }).audioElements.at(
      -1,
    )!;
    // With no position told yet the distance is infinite, so a poll for a small value keeps
    // waiting instead of passing by accident.
    if (!position) return Infinity;
    const rate = navigator.mediaSession.playbackState === 'playing' ? position.playbackRate! : 0;
    // Position 3 told at 10,000 ms with rate 1 and read at 10,500 ms shows 3.5; an element at 3.4
    // is then 0.1 away. While paused the rate is 0, so the shown position stays 3.
    const shown = position.position! + ((performance.now() - at) / 1000) * rate;
    return Math.abs(shown - element.currentTime);
  });
}

/** Presses a control of the system's media session, as the lock screen or a headset would. */
function press(page: Page, action: 'play' | 'pause' | 'seekto', seekTime?: number): Promise<void> {
  return page.evaluate(
    ([name, time]) => {
      const seen = (
        window as unknown as {
          mediaControls: { handlers: Record<string, MediaSessionActionHandler | null> };
        }
      ).mediaControls;
      // Calls the handler the app registered, so a press only works while that action has one;
      // after it was cleared with null the call throws.
      seen.handlers[name as string]!({
        action: name as MediaSessionAction,
        seekTime: time as number,
      });
    },
    [action, seekTime] as const,
  );
}

function metadata(page: Page) {
  return page.evaluate(() => {
    const data = navigator.mediaSession.metadata;
    // MediaMetadata is a browser object, so its fields are copied into a plain one for toEqual.
    // Null passes through, which lets the test check that nothing is announced.
    return (
      data && {
        title: data.title,
        album: data.album,
        artist: data.artist,
        artwork: data.artwork.map((art) => art.src),
      }
    );
  });
}

const playbackState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

test.describe('System media controls', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('name the playing track, pause, seek and play it, and are cleared when the screen is left', async () => {
    const page = await profile.launch();
    await watchMediaSession(page);
    await watchAudio(page);
    await page.reload();
    await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
    await programRow(page, program).click();
    const play = page.locator('page-play-screen .image-button.play');
    const pause = page.locator('page-play-screen .image-button.pause');
    const left = page.locator('page-play-screen .time-position');
    await page.locator('page-play-screen .image-button.download').click();
    await expect(play).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('page-play-screen .time-duration')).not.toHaveText('--:--');
    // A downloaded track that has not been played announces nothing yet; the metadata is expected
    // only after the first play.
    expect(await metadata(page)).toBeNull();

    await play.click();
    await expect(pause).toBeVisible();
    expect(await metadata(page)).toEqual({
      title: program.title,
      album: 'Sleep Guided Meditations',
      artist: 'Lullwave',
      artwork: [`${APP_URL}assets/imgs/1.jpg`],
    });
    expect(await playbackState(page)).toBe('playing');
    // toEqual compares the whole record, so a further action registered by the app, such as a
    // skip, would fail here too.
    expect((await controls(page)).handlers).toEqual({ play: true, pause: true, seekto: true });
    await expect(left).toHaveText('0:01');
    // Polled, since the element and the position last told need not agree at the instant of one
    // reading; 0.6 s is the distance allowed.
    await expect.poll(() => controlsStray(page)).toBeLessThan(0.6);
    expect((await controls(page)).position?.duration).toBe(12);

    await press(page, 'pause');
    await expect(play).toBeVisible();
    await expect(pause).toHaveCount(0);
    expect(await playingAudio(page)).toBe(0);
    expect(await playbackState(page)).toBe('paused');

    // A seek from the controls moves the slider, and the track follows once it plays.
    await press(page, 'seekto', 8);
    // The track is paused here, so this text can only come from the seek and not from playback
    // reaching 8 seconds.
    await expect(left).toHaveText('0:08');
    await press(page, 'play');
    await expect(pause).toBeVisible();
    await expect.poll(() => playingAudio(page)).toBe(1);
    // Playing on from 8 must show 0:09 or later. A track that had ignored the seek would go on
    // from about 0:01 and show 0:02 first.
    await expect(left).toHaveText(/^0:(09|1\d)$/);
    expect(await playbackState(page)).toBe('playing');
    await expect.poll(() => controlsStray(page)).toBeLessThan(0.6);

    // The system pauses the element itself (a call, another app), and plays it again.
    const track = (action: 'pause' | 'play') =>
      page.evaluate(async (action) => {
        // Acts on the newest element directly, past the app's buttons and handlers, so the screen
        // can learn of the change only from the element itself.
        const element = (
          window as unknown as { audioElements: HTMLMediaElement[] }
        ).audioElements.at(-1)!;
        if (action === 'pause') element.pause();
        else await element.play();
      }, action);
    await track('pause');
    await expect(play).toBeVisible();
    await expect.poll(() => playbackState(page)).toBe('paused');
    await track('play');
    await expect(pause).toBeVisible();
    await expect.poll(() => playbackState(page)).toBe('playing');
    await expect.poll(() => playingAudio(page)).toBe(1);

    await page.locator('page-play-screen ion-back-button').click();
    await expect(page.locator('page-play-screen')).toHaveCount(0);
    expect(await metadata(page)).toBeNull();
    expect(await playbackState(page)).toBe('none');
    // The keys remain because clearing passes null through the same setter; each must now read
    // false.
    expect((await controls(page)).handlers).toEqual({ play: false, pause: false, seekto: false });
  });
});
