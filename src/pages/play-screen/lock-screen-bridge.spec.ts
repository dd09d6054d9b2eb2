/*
 * Drives a Play screen on fake platform services and checks what the system's media controls are
 * told and what their buttons do to the screen. `ready` opens the screen on a stored track, and
 * the tests then work from three sides: taps on the page, the position or end of the fake track,
 * and `session.perform`, which stands for a button of the lock screen. The clock is faked, so the
 * tests give the track a position first and then advance the timers to have it read. Results are
 * read from the fakes' call records and the page's picture signals.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { AppNavigator } from '../../app/app-navigator';
import { FakeBackgroundMode } from '../../platform/background-mode/fake-background-mode';
import { FakeFileStore } from '../../platform/file-store/fake-file-store';
import { FakeMediaPlayer } from '../../platform/media-player/fake-media-player';
import { FakeMediaSession } from '../../platform/media-session/fake-media-session';
import { FakePlatformInfo } from '../../platform/platform-info/fake-platform-info';
import { provideFakePlatform } from '../../platform/provide-fake-platform';
import { Category, Program } from '../../providers/data-finder/catalogue';
import { FakeAppNavigator } from '../../testing/fake-app-navigator';
import { provideTestTranslation } from '../../testing/translate-testing';
import { newPlayScreen } from './play-screen.testing';

const category: Category = {
  id: 26,
  title: 'Soundscapes Sleep Triggers',
  description: 'd',
  count: 14,
};
/**
 * `localFileName` cuts this address to `rain-tent.mp3`, the name under which `ready` stores the
 * file.
 */
const program: Program = {
  id: 7,
  category_id: 26,
  title: 'Rain on the Tent',
  minutes: '12',
  filesize: '14',
  audiofile: 'https://media.lullwave.example/tracks/rain-tent.mp3?dl=1',
};

describe('PlayScreenPage and the system media controls', () => {
  beforeEach(() => {
    // Faking the timers fakes `Date.now` too, so the poll and the clock that `reportPosition`
    // reckons with move together.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTestTranslation('en'),
        provideIonicAngular({}),
        { provide: AppNavigator, useValue: new FakeAppNavigator() },
        {
          provide: AlertController,
          useValue: { create: async () => ({ present: async () => {} }) },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  /** A Play screen on a stored track of 754 s whose probe has ended. */
  async function ready() {
    TestBed.inject(FakePlatformInfo).becomeReady();
    const store = TestBed.inject(FakeFileStore);
    // The file has to be there before `ngOnInit`; without it the screen would offer the download
    // and no track would open.
    store.addFile(store.dataDirectory + 'rain-tent.mp3');
    const { page } = newPlayScreen();
    page.category = category;
    page.program = program;
    page.ngOnInit();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    const player = TestBed.inject(FakeMediaPlayer);
    player.lastHandle.duration = 754;
    // Time for the probe to read the length and give way to a new handle, which is why
    // `lastHandle` is read again below.
    await vi.advanceTimersByTimeAsync(200);
    return { page, track: player.lastHandle, session: TestBed.inject(FakeMediaSession) };
  }

  it('announces nothing before the first play, then names the track and its picture', async () => {
    const { page, session } = await ready();
    // The probe has already played silently by now, and the lock screen must not have heard of it.
    expect(session.calls).toEqual([]);
    page.playAudio();
    expect(session.metadata).toEqual({
      title: 'Rain on the Tent',
      album: 'Soundscapes Sleep Triggers',
      artist: 'Lullwave',
      artworkUrl: new URL('assets/imgs/26.jpg', document.baseURI).href,
    });
    // The comparison above would hold for whatever base address the page has; this one demands an
    // absolute web address.
    expect(session.metadata!.artworkUrl).toMatch(/^https?:\/\/.+\/assets\/imgs\/26\.jpg$/);
    expect(session.playbackState).toBe('playing');
  });

  it('acts on the controls as on the pictures: pause, play, and a seek that the poll carries out', async () => {
    const { page, track, session } = await ready();
    page.playAudio();
    track.position = 3;
    await vi.advanceTimersByTimeAsync(100);

    session.perform('pause');
    expect(track.calls.at(-1)).toBe('pause');
    expect([page.show_music_player_play(), page.show_music_player_pause()]).toEqual([true, false]);
    expect(session.playbackState).toBe('paused');
    // A second pause from the controls finds no pause picture and changes nothing.
    session.perform('pause');
    expect([page.show_music_player_play(), page.show_music_player_pause()]).toEqual([true, false]);

    session.perform('play');
    expect(track.playing).toBe(true);
    expect([page.show_music_player_play(), page.show_music_player_pause()]).toEqual([false, true]);
    // `playShown` is false by now, so the handler stops before it reaches the screen.
    session.perform('play');
    expect([page.show_music_player_play(), page.show_music_player_pause()]).toEqual([false, true]);

    // Counted here so that the slice below holds just the seeks made from now on.
    const seeks = track.callsOf('seekTo').length;
    session.perform('seekto', 300);
    expect(page.position()).toBe(300);
    // The controls speak in seconds and the player in milliseconds: 300 becomes 300000, sent
    // before any timer moves.
    expect(track.calls.at(-1)).toBe('seekTo:300000');
    // The track answers a little past the target; the next poll must take that over and not send a
    // second seek.
    track.position = 300.05;
    await vi.advanceTimersByTimeAsync(100);
    expect(track.callsOf('seekTo').slice(seeks)).toEqual(['seekTo:300000']);
    expect(page.position()).toBe(300.05);
  });

  it('a seek from the lock screen while the screen is off moves the track at once; the slider shows it on return', async () => {
    const { page, track, session } = await ready();
    const background = TestBed.inject(FakeBackgroundMode);
    page.playAudio();
    track.position = 40;
    await vi.advanceTimersByTimeAsync(100);
    background.goToBackground();
    await vi.advanceTimersByTimeAsync(300);
    const seeks = track.callsOf('seekTo').length;
    session.perform('seekto', 500);
    expect(track.calls.at(-1)).toBe('seekTo:500000');
    // 12 s past the target: on return the slider has to follow the track and not the last seek.
    track.position = 512;
    background.returnToForeground();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.position()).toBe(512);
    await vi.advanceTimersByTimeAsync(300);
    expect(track.callsOf('seekTo').slice(seeks)).toEqual(['seekTo:500000']);
  });

  it('tells the controls the position only where the track leaves the course they run on', async () => {
    const { page, track, session } = await ready();
    // The session also records metadata and playback states, which do not count here.
    const reports = () => session.calls.filter((call) => call.startsWith('setPositionState'));
    /** Ten ticks a second for `seconds`, the track moving `rate` seconds a second from `from`. */
    const run = async (from: number, seconds: number, rate: number) => {
      for (let tick = 1; tick <= seconds * 10; tick++) {
        track.position = from + (tick / 10) * rate;
        await vi.advanceTimersByTimeAsync(100);
      }
    };
    page.playAudio();
    // The rows run in order on one page, each starting from the report the row before it left.
    // Steady play: 10.1 told, 3 s later 13.1 expected and 13.1 found, so nothing is said. Stall:
    // half a second later 13.6 is expected and 13.1 found, a gap of 0.5 that is no longer under
    // the slack, so it is told; the same happens half a second after that.
    const steps: [string, () => Promise<void>, string[]][] = [
      ['the first answer after a play', () => run(10, 0.1, 1), ['setPositionState:10.1/754']],
      ['three seconds of steady play', () => run(10.1, 3, 1), []],
      // The controls run on after each report: told again every half second that the track stands.
      [
        'a stall of a second',
        () => run(13.1, 1, 0),
        ['setPositionState:13.1/754', 'setPositionState:13.1/754'],
      ],
      [
        'a seek from the controls',
        async () => {
          session.perform('seekto', 300);
          await run(300, 0.1, 1);
        },
        ['setPositionState:300.1/754'],
      ],
      [
        'a pause, then a paused second',
        async () => {
          // The changed `playing` alone causes the one report; after it the expected position
          // stands at 300.1 like the track.
          page.pauseAudio();
          await run(300.1, 1, 0);
        },
        ['setPositionState:300.1/754'],
      ],
      [
        'a play again, then steady play',
        async () => {
          page.playAudio();
          await run(300, 2, 1);
        },
        ['setPositionState:300.1/754'],
      ],
    ];
    for (const [step, act, told] of steps) {
      const before = reports().length;
      await act();
      // The step's name is the message, so a failing row can be told from the others.
      expect(reports().slice(before), step).toEqual(told);
    }
    expect(session.positionState?.duration).toBe(754);
  });

  it('shows the end of the track as paused', async () => {
    const { page, track, session } = await ready();
    page.playAudio();
    track.fireEnd();
    await vi.advanceTimersByTimeAsync(100);
    expect(page.show_music_player_play()).toBe(true);
    // The end leaves the track on the lock screen as paused; 'none' comes with leaving the screen.
    expect(session.playbackState).toBe('paused');
  });

  it('clears everything when the screen is left, and the cleared controls do nothing', async () => {
    const { page, track, session } = await ready();
    page.playAudio();
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    // Being the last call, it shows that nothing is told to the controls after the clearing.
    expect(session.calls.at(-1)).toBe('clear');
    expect([session.metadata, session.handlers, session.playbackState]).toEqual([
      undefined,
      undefined,
      'none',
    ]);
    const callsBefore = track.calls.length;
    session.perform('play');
    expect(track.calls.length).toBe(callsBefore);
  });
});
