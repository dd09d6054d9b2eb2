/*
 * Runs the Play screen on fake platform services and checks that its pictures, track, background
 * sounds, sleep timer and download agree with each other. `configure` builds the test module,
 * `open` brings up a page for one program, and `ready` goes on from there to the playable track
 * that follows the probe; `soundEntry` and `handBack` add sounds as a closing Choose-audio screen
 * would. The clock is faked and stands still until a test advances it, so a wait is an exact
 * number of milliseconds. Alerts, toasts and the navigator live in variables of the outer
 * `describe` and are replaced by `configure`.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController, provideIonicAngular } from '@ionic/angular';
import fc from 'fast-check';
import { AppNavigator } from '../../app/app-navigator';
import { FakeBackgroundMode } from '../../platform/background-mode/fake-background-mode';
import { FakeFileDownloader } from '../../platform/file-downloader/fake-file-downloader';
import { TransferFailure } from '../../platform/file-downloader/file-downloader';
import { FakeFileStore } from '../../platform/file-store/fake-file-store';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { FakeMediaHandle } from '../../platform/media-player/fake-media-handle';
import { FakeMediaPlayer } from '../../platform/media-player/fake-media-player';
import { FakeMediaSession } from '../../platform/media-session/fake-media-session';
import { FakePlatformInfo } from '../../platform/platform-info/fake-platform-info';
import { provideFakePlatform } from '../../platform/provide-fake-platform';
import { Category, Program } from '../../providers/data-finder/catalogue';
import { FakeAppNavigator } from '../../testing/fake-app-navigator';
import { provideTestTranslation } from '../../testing/translate-testing';
import { DataFinderProvider } from '../../providers/data-finder/data-finder';
import soundsJson from '../../assets/data/sounds.json';
import { SoundStatus, SoundStore } from '../../audio/sound-store';
import { SleepTimer } from './sleep-timer';
import { PlayScreenPage } from './play-screen';
import { newPlayScreen } from './play-screen.testing';

const category: Category = {
  id: 1,
  title: 'Sleep Guided Meditations',
  description: 'd',
  count: 36,
};
/**
 * The length of the track comes from the fake handle's `duration`; `minutes` stays '12' even where
 * a test plays a track of 7200 s.
 */
const program: Program = {
  id: 101,
  category_id: 1,
  title: 'Body Scan for Deep Sleep',
  minutes: '12',
  filesize: '14',
  audiofile: 'https://media.lullwave.example/tracks/body-scan.mp3?dl=1',
};
/**
 * What is left of `audiofile` after its last "/" and before the "?". It is written out here, so a
 * changed naming rule, which would lose files already stored, fails these tests.
 */
const FILE = 'body-scan.mp3';

describe('PlayScreenPage', () => {
  // One record per alert created, shown or not; `presented` tells the two apart.
  let alerts: {
    header?: string;
    subHeader?: string;
    message?: string;
    buttons?: unknown[];
    inputs?: unknown[];
    /** Closes the alert as a tap on a button or beside it would. */
    close: () => void;
    presented?: boolean;
    /** The screen closed it itself. */
    dismissedByScreen?: boolean;
  }[];
  let navigator: FakeAppNavigator;
  let toasts: { message?: string; position?: string; duration?: number }[];

  /** A fresh module with the fake platform; the records of alerts and toasts start empty. */
  function configure() {
    // The property test calls this once per generated run as well, so whatever a run records has
    // to start anew here.
    alerts = [];
    toasts = [];
    navigator = new FakeAppNavigator();
    // `structuredClone` gives each load its own copy of the sound list, so a change made by one
    // test does not reach the imported JSON that the next one reads.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTestTranslation('en'),
        provideIonicAngular({}),
        { provide: AppNavigator, useValue: navigator },
        {
          provide: ToastController,
          useValue: {
            create: async (options: (typeof toasts)[number]) => {
              toasts.push(options);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: DataFinderProvider,
          useValue: { getJsonData: async () => structuredClone(soundsJson) },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: Omit<(typeof alerts)[number], 'close'>) => {
              // A promise runs its executor at once, so `close` is set before it is put into the
              // record below; the "!" tells the compiler so.
              let close!: () => void;
              const dismissed = new Promise<void>((resolve) => (close = resolve));
              // The tests read this very object, so the marks that `present` and `dismiss` set
              // later are visible in `alerts`.
              const alert: (typeof alerts)[number] = { ...options, close };
              alerts.push(alert);
              return {
                present: async () => void (alert.presented = true),
                dismiss: async () => {
                  // A tap and the screen both end in `close`, and `onDidDismiss` resolves the same
                  // way for either; this flag is what tells them apart.
                  alert.dismissedByScreen = true;
                  close();
                },
                onDidDismiss: () => dismissed,
              };
            },
          },
        },
      ],
    });
  }

  beforeEach(() => {
    vi.useFakeTimers();
    configure();
  });
  afterEach(() => vi.useRealTimers());

  // Moves the clock by nothing: pending promises are carried out, while a poll or countdown that
  // waits for its interval does not tick.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  async function open(options: { stored?: boolean } = {}) {
    TestBed.inject(FakePlatformInfo).becomeReady();
    const store = TestBed.inject(FakeFileStore);
    // Has to happen before the hooks below, because the page looks for the file as it opens and
    // chooses between the download and the play picture by the answer.
    if (options.stored) store.addFile(store.mediaDirectory + FILE);
    const screen = newPlayScreen();
    const { page } = screen;
    page.category = category;
    page.program = program;
    // The hooks are called by hand in the order of a real opening, after the two records they need
    // have been set.
    page.ngOnInit();
    page.ionViewWillEnter();
    await settle();
    return {
      page,
      screen,
      store,
      player: TestBed.inject(FakeMediaPlayer),
      downloader: TestBed.inject(FakeFileDownloader),
      background: TestBed.inject(FakeBackgroundMode),
    };
  }

  /** Opens a stored track and lets the probe read `duration`; resolves with the playable handle. */
  async function ready(duration = 754.56) {
    const opened = await open({ stored: true });
    // Sounds open handles on the same player, so the kind is filtered. It is a function because
    // the answer changes: the probe first, the playable handle after it.
    const lastTrack = () => opened.player.handles.filter((h) => h.kind === 'track').at(-1)!;
    const probe = lastTrack();
    probe.duration = duration;
    await vi.advanceTimersByTimeAsync(200);
    const track = lastTrack();
    // Stops a test here if the probe has not given way yet; otherwise the test would go on to
    // examine the silent probe.
    expect(track).not.toBe(probe);
    return { ...opened, probe, track };
  }

  interface SoundFields {
    status?: SoundStatus;
    isSelected?: boolean;
    volume?: number;
    isPausedInBackground?: boolean;
  }

  /** A downloaded sound of the store with its own fake handle, in the given mix state. */
  function soundEntry(id: number, fields: SoundFields = {}) {
    const store = TestBed.inject(SoundStore);
    // A path of its own per id keeps the sounds apart, and the kind 'loop' keeps them out of the
    // searches for a track.
    const soundFile = TestBed.inject(FakeMediaPlayer).open(`file:///fake/data/s${id}.mp3`, 'loop');
    // The status names the picture and not the activity: in these tests 'play' goes with a sound
    // that is still and 'pause' with one that is heard. The default entry is therefore chosen,
    // downloaded and silent.
    store.update(id, {
      status: fields.status ?? 'play',
      downloaded: true,
      chosen: fields.isSelected ?? true,
      volume: fields.volume,
      pausedInBackground: fields.isPausedInBackground,
    });
    store.setHandle(id, soundFile);
    return {
      id,
      soundFile,
      // A getter, so that a test sees what the store holds at that moment and not the status the
      // entry was made with.
      get status() {
        return store.view(id)?.status;
      },
    };
  }

  async function handBack(page: PlayScreenPage, sounds: { id: number }[]) {
    // Started without awaiting it, since the modal it opens is dismissed from here. The first
    // `settle` lets the modal appear in `navigator.modals`, the second lets the page take over the
    // list.
    void page.openBackgroundMusicPage();
    await settle();
    navigator.modals.at(-1)!.dismiss(sounds);
    await settle();
  }

  describe('store and download', () => {
    it("keeps tracks in the file store's media directory", async () => {
      const store = TestBed.inject(FakeFileStore);
      store.externalDataDirectory = 'file:///fake/external/';
      const { page } = await open();
      await page.download();
      expect(TestBed.inject(FakeFileDownloader).lastTransfer.target).toBe(
        'file:///fake/external/' + FILE,
      );
    });

    it('offers the download of a track that is not stored, and starts nothing', async () => {
      const { page, downloader, player } = await open();
      expect([page.show_download(), page.show_progress(), page.show_music_player_play()]).toEqual([
        true,
        false,
        false,
      ]);
      expect(downloader.transfers).toEqual([]);
      // With no file there is nothing to probe, so not even a silent handle may be opened.
      expect(player.handles).toEqual([]);
    });

    it('shows the play picture for a stored track and probes it silently', async () => {
      const { page, player } = await open({ stored: true });
      expect(page.show_download()).toBe(false);
      expect(page.show_music_player_play()).toBe(true);
      expect(player.lastHandle.path).toBe('file:///fake/data/body-scan.mp3');
      // The probe plays the file at volume 0 to learn its length, so a handle with these two calls
      // is the probe and not a track somebody started.
      expect(player.lastHandle.calls).toEqual(['play', 'setVolume:0']);
    });

    it('downloads with whole percentages, switches at 100 and opens the track on success', async () => {
      const { page, downloader, player } = await open();
      await page.download();
      const transfer = downloader.lastTransfer;
      expect(transfer.source).toBe(program.audiofile);
      expect(transfer.target).toBe('file:///fake/data/body-scan.mp3');
      expect([page.show_download(), page.show_progress(), page.current_progress()]).toEqual([
        false,
        true,
        0,
      ]);
      transfer.progress(29, 100);
      // 29 / 100 * 100 gives 28.999999999999996 in floating point, and rounding down leaves 28.
      // Multiplying before dividing would give 29 and fail here.
      expect(page.current_progress()).toBe(28);
      // A report without a total cannot be turned into a percentage, so the ring keeps its 28.
      transfer.progress(50);
      expect(page.current_progress()).toBe(28);
      transfer.progress(100, 100);
      expect([page.show_progress(), page.show_music_player_play()]).toEqual([false, true]);
      // At 100 percent the pictures have changed, but the transfer has not yet reported success,
      // so the file must not be opened.
      expect(player.handles).toEqual([]);
      transfer.succeed();
      await settle();
      expect(player.lastHandle.calls).toEqual(['play', 'setVolume:0']);
    });

    it('completes the switch on success when the length was never known', async () => {
      const { page, downloader } = await open();
      await page.download();
      // Without a total the ring stays at 0 and never reaches the 100 that would change the
      // pictures; success has to do it.
      downloader.lastTransfer.progress(10);
      downloader.lastTransfer.succeed();
      await settle();
      expect([
        page.current_progress(),
        page.show_progress(),
        page.show_music_player_play(),
      ]).toEqual([0, false, true]);
    });

    it.each([
      ['midway', 40],
      ['after the ring reached 100', 100],
    ])(
      'a transfer failing %s offers the download again with the English alert',
      async (_, loaded) => {
        const { page, downloader } = await open();
        await page.download();
        // At 40 the ring is on show, at 100 the play picture already is; the failure has to take
        // back either one.
        downloader.lastTransfer.progress(loaded, 100);
        downloader.lastTransfer.fail();
        await settle();
        expect([page.show_download(), page.show_progress(), page.show_music_player_play()]).toEqual(
          [true, false, false],
        );
        // Picks out the words and buttons, as the records also carry `close` and the mark of being
        // shown.
        expect(
          alerts.map(({ header, subHeader, buttons }) => ({ header, subHeader, buttons })),
        ).toEqual([
          {
            header: 'No internet connection',
            subHeader: 'Connect to the internet and try again.',
            buttons: ['OK'],
          },
        ]);
        await page.download();
        expect(downloader.transfers).toHaveLength(2);
        // The new attempt starts its ring at 0 and not at the 40 or 100 where the failed one
        // stopped.
        expect(page.current_progress()).toBe(0);
      },
    );

    // Each row holds a name, the status, the reason, and the two lines expected for it. The reason
    // decides the words: 'not-audio' comes with status 200, which by itself would look like a
    // success, and three different failures come with no status at all.
    it.each<[string, number | undefined, TransferFailure, string, string]>([
      [
        'no network',
        undefined,
        'network',
        'No internet connection',
        'Connect to the internet and try again.',
      ],
      [
        'a cut body',
        undefined,
        'incomplete',
        'The download was interrupted.',
        'Connect to the internet and try again.',
      ],
      [
        'a host refusing the origin',
        undefined,
        'blocked',
        'The sound could not be fetched from the media server.',
        'Try again later.',
      ],
      [
        'a page instead of audio',
        200,
        'not-audio',
        'The media server did not send audio.',
        'Try again later.',
      ],
      ['a 404', 404, 'missing', 'This recording is not on the media server.', 'Try again later.'],
      ['a 500', 500, 'server', 'The media server has a problem.', 'Try again later.'],
    ])(
      'a transfer failing for %s says so in its own words',
      async (_, status, reason, header, subHeader) => {
        const { page, downloader } = await open();
        await page.download();
        downloader.lastTransfer.fail(status, reason);
        await settle();
        expect(alerts.map((alert) => [alert.header, alert.subHeader])).toEqual([
          [header, subHeader],
        ]);
        expect(page.show_download()).toBe(true);
      },
    );

    it('starts one check and one transfer for impatient taps', async () => {
      const { page, store, downloader } = await open();
      // Holds back the answer to the file check, so the next two taps both fall while one check is
      // pending. The third tap comes later, when the transfer is already running.
      store.holdAnswers();
      void page.download();
      void page.download();
      await settle();
      store.releaseAnswers();
      await settle();
      void page.download();
      await settle();
      // One check from the opening of the page and one for the two held taps; the third tap adds
      // none.
      expect(store.checked).toHaveLength(2);
      expect(downloader.transfers).toHaveLength(1);
    });

    it('a tap that finds the file after all shows the play picture without a transfer', async () => {
      const { page, store, downloader } = await open();
      // The page has already looked and found nothing, so the tap itself has to check again before
      // it starts a transfer.
      store.addFile(store.mediaDirectory + FILE);
      await page.download();
      expect(page.show_music_player_play()).toBe(true);
      expect(downloader.transfers).toEqual([]);
    });

    it.each([
      ['the directory cannot be resolved', (store: FakeFileStore) => (store.resolveFailure = 5)],
      ['the test fails with another code', (store: FakeFileStore) => (store.checkFailure = 9)],
    ])('stays silent when %s', async (_, breakStore) => {
      const { page, store, downloader } = await open();
      // Broken after the opening, so the failure strikes the check made by the tap. It must end
      // without a transfer and without an alert, leaving the download picture for another try.
      breakStore(store);
      await page.download();
      expect(page.show_download()).toBe(true);
      expect(downloader.transfers).toEqual([]);
      expect(alerts).toEqual([]);
    });

    it('a transfer outlives its screen; a new screen follows it and opens the track when it ends', async () => {
      const first = await open();
      await first.page.download();
      first.downloader.lastTransfer.progress(40, 100);
      first.page.ionViewWillLeave();
      first.page.ionViewDidLeave();

      // A second page for the same program, given `ngOnInit` but no `ionViewWillEnter`: it has to
      // find the running transfer during its initialisation.
      const { page: second } = newPlayScreen();
      second.category = category;
      second.program = program;
      second.ngOnInit();
      await settle();
      expect([second.show_progress(), second.current_progress()]).toEqual([true, 40]);
      first.downloader.lastTransfer.progress(100, 100);
      first.downloader.lastTransfer.succeed();
      await settle();
      expect(first.downloader.transfers).toHaveLength(1);
      expect(second.show_music_player_play()).toBe(true);
      // One handle in all: the new page opened the track, and the page that started the transfer,
      // being left, opened none.
      expect(first.player.handles).toHaveLength(1);
    });

    it('a failure after its screen was left still shows the alert', async () => {
      const { page, downloader } = await open();
      await page.download();
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      // The page that asked for the transfer is gone, yet the person still has to learn that the
      // recording did not arrive.
      downloader.lastTransfer.fail();
      await settle();
      expect(alerts.map((alert) => alert.header)).toEqual(['No internet connection']);
    });
  });

  describe('the track', () => {
    it('plays a tap made during the probe once the track is ready, never on the probe', async () => {
      const { page, player } = await open({ stored: true });
      const probe = player.lastHandle;
      page.playAudio();
      // The single 'play' is the silent one of the probe itself; the tap must not add a second,
      // audible one.
      expect(probe.callsOf('play')).toEqual(['play']);
      probe.duration = 30;
      await vi.advanceTimersByTimeAsync(200);
      // The tap was remembered: the handle that follows the probe is started without another one.
      expect(player.lastHandle.callsOf('play')).toEqual(['play']);
      expect(page.show_music_player_pause()).toBe(true);
    });

    it('plays and pauses, keeping the poll running while paused', async () => {
      const { page, track } = await ready();
      page.playAudio();
      expect([page.show_music_player_play(), page.show_music_player_pause()]).toEqual([
        false,
        true,
      ]);
      track.position = 0.4;
      await vi.advanceTimersByTimeAsync(100);
      expect(page.position()).toBe(0.4);
      page.pauseAudio();
      expect(track.callsOf('play', 'pause')).toEqual(['play', 'pause']);
      // Moved while paused. The seek is looked for after one more tick, in milliseconds: 40 s
      // becomes 40000.
      page.onSliderChange(40);
      await vi.advanceTimersByTimeAsync(100);
      expect(track.callsOf('seekTo')).toEqual(['seekTo:40000']);
    });

    it('ends with the media, past the last whole second: stopped, released, slider at 0, play picture', async () => {
      const { page, track } = await ready(754.56);
      page.playAudio();
      // Past 754, the last whole second of 754.56. A poll comparing whole seconds would stop here
      // and cut off the rest, so the end has to come from the media.
      track.position = 754.5;
      await vi.advanceTimersByTimeAsync(100);
      expect(track.callsOf('stop')).toEqual([]);
      track.fireEnd();
      await vi.advanceTimersByTimeAsync(100);
      expect(track.callsOf('pause', 'stop', 'release')).toEqual(['pause', 'stop', 'release']);
      expect(page.position()).toBe(0);
      expect([page.show_music_player_play(), page.show_music_player_pause()]).toEqual([
        true,
        false,
      ]);
      // The poll has ended: the slider no longer follows the handle.
      track.position = 50;
      await vi.advanceTimersByTimeAsync(300);
      expect(page.position()).toBe(0);
      page.playAudio();
      // After the end a tap plays the same handle again, so its second 'play' stands behind the
      // release.
      expect(track.callsOf('play')).toEqual(['play', 'play']);
    });

    it('ends on the completion signal when the poll missed the end', async () => {
      const { page, track } = await ready(30);
      page.playAudio();
      track.position = -1;
      // No timer is advanced after the play, so the poll gets no chance to notice anything; the
      // signal alone has to change the pictures and release the handle.
      track.fireCompletion();
      expect([page.show_music_player_play(), page.show_music_player_pause()]).toEqual([
        true,
        false,
      ]);
      expect(track.released).toBe(true);
    });

    it.each([
      ['with sounds', true],
      ['without sounds', false],
    ])(
      'an end in the background %s shows the play picture with the slider at 0',
      async (_, withSounds) => {
        const { page, track, background } = await ready();
        const sound = soundEntry(1);
        if (withSounds) await handBack(page, [sound]);
        page.playAudio();
        // Moves the slider away from 0 first; otherwise the 0 expected after the end would prove
        // nothing.
        TestBed.inject(FakeMediaSession).perform('seekto', 300);
        background.goToBackground();
        track.fireEnd();
        expect([page.show_music_player_play(), page.position()]).toEqual([true, 0]);
        if (withSounds)
          expect((sound.soundFile as FakeMediaHandle).callsOf('pause')).toEqual(['pause']);
        // With the screen on, an end releases the track; in the background the handle is kept,
        // while the pictures and the slider change all the same.
        expect(track.released).toBe(false);
      },
    );

    it('leaving stops and releases everything and ends every timer and handler', async () => {
      const { page, track, background } = await ready();
      const sound = soundEntry(1);
      await handBack(page, [sound]);
      // A timer, a playing track and a sound are all running when the screen is left, so the
      // counts of zero below cover the countdown, the poll and the listeners together.
      page.chooseTimer('5');
      page.playAudio();
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      expect(track.released).toBe(true);
      expect((sound.soundFile as FakeMediaHandle).released).toBe(true);
      expect(background.enabled).toBe(false);
      expect(background.listenerCount('enterBackground')).toBe(0);
      expect((sound.soundFile as FakeMediaHandle).statusListenerCount).toBe(0);
      // Counts whatever is still pending on the fake clock, including intervals that no other
      // check here names.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('starts nothing between the will-leave and the did-leave of the screen', async () => {
      const { page, player } = await open({ stored: true });
      const sound = soundEntry(1);
      page.playAudio();
      page.ionViewWillLeave();
      // The length arrives and a further tap is made between the two hooks. A page that has
      // started to leave must answer neither, or a track would begin with no screen left to stop
      // it.
      player.lastHandle.duration = 30;
      await vi.advanceTimersByTimeAsync(500);
      page.playAudio();
      expect(player.handles.every((handle) => !handle.playing)).toBe(true);
      expect((sound.soundFile as FakeMediaHandle).callsOf('play')).toEqual([]);
      page.ionViewDidLeave();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('leaving during the probe ends it and releases its handle', async () => {
      const { page, player } = await open({ stored: true });
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      expect(player.lastHandle.released).toBe(true);
      // The wait for the length would otherwise go on asking a released handle.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('the sleep timer', () => {
    async function playing(minutes?: number) {
      // A track of 7200 s leaves ample room for a countdown of 300 s. The timer is chosen before
      // the play here, whereas the next test chooses it while the track plays.
      const opened = await ready(7200);
      if (minutes !== undefined) opened.page.chooseTimer(String(minutes));
      opened.page.playAudio();
      return opened;
    }

    it('5 minutes chosen while playing counts down and pauses after 300 ticks', async () => {
      const { page, track } = await ready(7200);
      page.playAudio();
      page.chooseTimer('5');
      expect(page.timerLabel()).toBe('5:00');
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.timerLabel()).toBe('4:59');
      // 1 + 298 s make 299 ticks, after which the track must still play; the next second is the
      // 300th and pauses it.
      await vi.advanceTimersByTimeAsync(298_000);
      expect(page.show_music_player_pause()).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect([page.show_music_player_play(), page.show_music_player_pause()]).toEqual([
        true,
        false,
      ]);
      expect(page.timerLabel()).toBe('0:00');
      expect(track.callsOf('pause')).toEqual(['pause']);
    });

    it('a play after the track ended during a countdown goes on from the time left', async () => {
      const { page, track } = await playing(5);
      await vi.advanceTimersByTimeAsync(60_000);
      track.fireEnd();
      // Too short for another tick of the countdown, so 4:00 is left, and the play that follows
      // must go on from there and not start over at 5:00.
      await vi.advanceTimersByTimeAsync(100);
      expect([page.show_music_player_play(), page.timerLabel()]).toEqual([true, '4:00']);
      page.playAudio();
      expect(page.timerLabel()).toBe('4:00');
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.timerLabel()).toBe('3:59');
    });

    it('an end of the track during a countdown lets it run to 0:00 and pauses nothing', async () => {
      const { page, track } = await playing(5);
      track.fireEnd();
      await vi.advanceTimersByTimeAsync(100);
      expect(page.show_music_player_play()).toBe(true);
      await vi.advanceTimersByTimeAsync(300_000);
      expect(page.timerLabel()).toBe('0:00');
      // This one pause belongs to the end of the track; the expiry finds nothing playing and must
      // not add a second.
      expect(track.callsOf('pause')).toEqual(['pause']);
    });

    it('leaving during a countdown leaves no tick and pauses nothing released', async () => {
      const { page, track } = await playing(5);
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      // Longer than the 300 s the countdown had, so a tick that outlived the screen would have
      // reached its pause by now and touched the released track.
      await vi.advanceTimersByTimeAsync(400_000);
      expect(track.usedAfterRelease).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('Cancel during a countdown changes nothing', async () => {
      const { page } = await playing(5);
      await vi.advanceTimersByTimeAsync(3000);
      await page.showTimerPrompt();
      const cancel = (alerts.at(-1)!.buttons as { role?: string; handler?: unknown }[])[0];
      // The button has no handler, so tapping it can run no code of the screen.
      expect(cancel).toEqual({ text: 'Cancel', role: 'cancel' });
      await vi.advanceTimersByTimeAsync(1000);
      // 3 s before the prompt and 1 s with it open: the countdown does not wait for an answer.
      expect(page.timerLabel()).toBe('4:56');
    });

    it('fades the track and its sounds over the last 10 s, and restores them after the pause', async () => {
      const { page, track } = await ready(7200);
      // Volumes count in tenths: 8 is heard as 0.8, the value restored at the end of this test.
      const sound = soundEntry(1, { volume: 8 });
      await handBack(page, [sound]);
      page.chooseTimer('5');
      page.playAudio();
      const soundHandle = sound.soundFile as FakeMediaHandle;
      await vi.advanceTimersByTimeAsync(289_000);
      // 11 s are left, one more than the fade takes, so no volume may have been touched yet.
      expect(track.callsOf('setVolume')).toEqual([]);
      await vi.advanceTimersByTimeAsync(6000);
      const volumes = track.callsOf('setVolume').map((call) => Number(call.split(':')[1]));
      // 5 s of fading with more than ten changes: the steps are finer than one per second.
      expect(volumes.length).toBeGreaterThan(10);
      // At 295 s, 5 of the last 10 s are left, so the level is about 5 / 10.
      expect(volumes.at(-1)!).toBeCloseTo(0.5, 1);
      // Equal to its own copy sorted downwards, so the volume does not rise anywhere in the fade.
      expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
      const soundVolume = Number(soundHandle.callsOf('setVolume').at(-1)!.split(':')[1]);
      // The fade scales the sound's own volume: 0.8 * 0.5 is 0.4. Setting the level itself would
      // make a quiet sound louder at the start of the fade.
      expect(soundVolume).toBeCloseTo(0.4, 1);
      await vi.advanceTimersByTimeAsync(5000);
      expect(page.show_music_player_play()).toBe(true);
      // The order matters: raising the volume before the pause would let the track be heard at
      // full strength for a moment.
      expect(track.calls.slice(-2)).toEqual(['pause', 'setVolume:1']);
      expect(soundHandle.calls.at(-1)).toBe('setVolume:0.8');
      // The one timer left is the poll, which goes on while the track is paused; the countdown and
      // the fade have ended.
      expect(vi.getTimerCount()).toBe(1);
    });
  });

  describe('the mix on the Play screen', () => {
    it('hands in its own entries, keeps those handed back, and starts every highlighted one with the track', async () => {
      const { page } = await ready();
      expect(page.sounds).toHaveLength(16);
      const chosen = soundEntry(1, { volume: 3 });
      const pausedThere = soundEntry(2, { isPausedInBackground: true });
      const notChosen = soundEntry(3, { isSelected: false });
      const list = [chosen, pausedThere, notChosen];
      // Taken before the modal opens, for comparison with the list that was handed to it.
      const shown = page.sounds;
      await handBack(page, list);
      expect(navigator.modals[0].params).toEqual({ backgroundMusics: shown, id: 101 });
      page.playAudio();
      const handle = (entry: typeof chosen) => entry.soundFile;
      // Volume 3 becomes 0.3. The next entry has no volume of its own and gets 0.5, and having
      // been paused in the background does not keep it from starting with the track.
      expect(handle(chosen).calls).toEqual(['play', 'setVolume:0.3']);
      expect(handle(pausedThere).calls).toEqual(['play', 'setVolume:0.5']);
      expect(handle(notChosen).calls).toEqual([]);
      page.pauseAudio();
      expect([chosen.status, pausedThere.status]).toEqual(['play', 'play']);
      // A sound that is not chosen is not started, but the pause still reaches its handle.
      expect(handle(notChosen).calls).toEqual(['pause']);
      void page.openBackgroundMusicPage();
      await settle();
      // `toBe` asks for the same array and not an equal one, so that Choose audio works on the
      // screen's own list.
      expect(navigator.modals[1].params['backgroundMusics']).toBe(page.sounds);
    });

    it('keeps its list and clears the open flag when the Choose-audio screen hands back nothing', async () => {
      const { page } = await ready();
      const list = [soundEntry(1)];
      await handBack(page, list);
      void page.openBackgroundMusicPage();
      await settle();
      expect(page.isBackgroundMusicPageOpened).toBe(true);
      navigator.modals.at(-1)!.dismiss(undefined);
      await settle();
      expect([page.sounds?.length, page.isBackgroundMusicPageOpened]).toEqual([16, false]);
      // The sound keeps the handle it had; a closing without a result must neither release nor
      // replace it.
      expect(TestBed.inject(SoundStore).handle(1)).toBe(list[0].soundFile);
    });

    it('closes a Choose-audio screen still open when it leaves, and ends what that screen hands back', async () => {
      const { page } = await ready();
      void page.openBackgroundMusicPage();
      await settle();
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      expect(navigator.closed).toBe(1);
      // Made to play with the pause picture, like a sound heard on Choose audio at the moment the
      // Play screen goes away.
      const late = soundEntry(7, { status: 'pause' });
      (late.soundFile as FakeMediaHandle).play();
      // The list arrives when the page has been left. The sound has to be ended on arrival, since
      // no screen would be there to stop it afterwards.
      navigator.modals.at(-1)!.dismiss([late]);
      await settle();
      expect((late.soundFile as FakeMediaHandle).playing).toBe(false);
      expect((late.soundFile as FakeMediaHandle).released).toBe(true);
      expect(late.status).toBe('play');
    });

    it('stops the mix at the end of the track', async () => {
      const { page, track } = await ready(100);
      const sound = soundEntry(1);
      await handBack(page, [sound]);
      page.playAudio();
      track.fireEnd();
      await vi.advanceTimersByTimeAsync(100);
      const handle = sound.soundFile as FakeMediaHandle;
      // The end of the track goes further than a pause: the sound is also stopped and its handle
      // released, while its entry stays in the store with the play picture.
      expect(handle.calls).toEqual(['play', 'setVolume:0.5', 'pause', 'stop', 'release']);
      expect(sound.status).toBe('play');
    });
  });
  describe('the saved mix', () => {
    const RAIN = 'file:///fake/data/rain-loop.mp3';

    function saved(volume: number) {
      // A sound takes part in the saved mix here with three things in place: its id among the
      // downloaded ones, its record among the selected ones, and its file in the store. The page
      // reads them as it opens, so the tests call this before `ready`.
      const store = TestBed.inject(FakeKeyValueStore);
      store.raw.set('downloadedSoundIds', JSON.stringify([5]));
      store.raw.set('selectedSounds', JSON.stringify([{ id: 5, title: 'Rain', volume }]));
      TestBed.inject(FakeFileStore).addFile(RAIN);
    }

    it('plays at the first play of a new screen, at its saved volume, without the Choose-audio screen', async () => {
      saved(3);
      const { page, player } = await ready();
      page.playAudio();
      // The handle is looked up by file, because the page opened it itself and no entry made by
      // `soundEntry` is involved.
      const [rain] = player.handlesOn(RAIN);
      expect(rain.calls).toEqual(['play', 'setVolume:0.3']);
      expect(navigator.modals).toEqual([]);
      page.pauseAudio();
      expect(rain.playing).toBe(false);
    });

    it('a timer that ends while the Choose-audio screen is open pauses the sounds of the screen', async () => {
      saved(3);
      const { page, player } = await ready(7200);
      page.chooseTimer('5');
      page.playAudio();
      void page.openBackgroundMusicPage();
      await settle();
      expect(navigator.modals[0].params['backgroundMusics']).toBe(page.sounds);
      // The modal stays open for the whole countdown, so the pause has to reach the sounds without
      // a list being handed back.
      await vi.advanceTimersByTimeAsync(300_000);
      expect(page.show_music_player_play()).toBe(true);
      // `sea` is the entry with id 5, the same sound whose handle is open on `RAIN`.
      const sea = TestBed.inject(SoundStore).view(5)!;
      expect([sea.status, player.handlesOn(RAIN)[0].playing]).toEqual(['play', false]);
    });
  });

  describe('the pictures follow what the player does', () => {
    type Tap = 'play' | 'pause';
    // Each row gives the taps, whether the track plays afterwards, and how often it was started.
    // Two plays in a row make one start, as the second finds the track playing; with a pause
    // between them the track is started twice.
    it.each<[string, Tap[], boolean, number]>([
      ['two taps on play in one frame', ['play', 'play'], true, 1],
      ['two taps on pause in one frame', ['play', 'pause', 'pause'], false, 1],
      ['play and pause in one frame', ['play', 'pause'], false, 1],
      ['pause and play in one frame', ['play', 'pause', 'play'], true, 2],
    ])('%s', async (_, taps, playing, starts) => {
      const { page, track } = await ready();
      // No timer is advanced between the taps, so each has to see the pictures the one before it
      // left.
      for (const tap of taps) {
        if (tap === 'play') page.playAudio();
        else page.pauseAudio();
      }
      expect([page.show_music_player_play(), page.show_music_player_pause()]).toEqual([
        !playing,
        playing,
      ]);
      expect(track.playing).toBe(playing);
      expect(track.callsOf('play')).toHaveLength(starts);
    });

    it('no order of taps, ends and timer expiries shows a picture that contradicts the track', async () => {
      const event = fc.constantFrom(
        'play',
        'pause',
        'end',
        'end in background',
        'timer',
        'second',
        'pause from outside',
        'play from outside',
        'output interrupted',
        'output back',
      );
      await fc.assert(
        fc.asyncProperty(fc.array(event, { minLength: 1, maxLength: 20 }), async (events) => {
          // `beforeEach` runs once for the whole property, while each generated sequence needs a
          // page and a platform of its own.
          TestBed.resetTestingModule();
          configure();
          const { page, player, background } = await ready(7200);
          // An event whose condition does not hold falls through to the last branch and becomes
          // one passing second, as 'second' does: an 'end' while the track is paused, for example.
          // Every generated sequence can thus be played as it stands.
          for (const name of events) {
            // Looked up again for every event, since a handle opened in the meantime would be the
            // one to act on.
            const track = player.handles.filter((handle) => handle.kind === 'track').at(-1)!;
            if (name === 'play') page.playAudio();
            else if (name === 'pause') page.pauseAudio();
            else if (name === 'timer') page.chooseTimer('5');
            else if (name === 'end' && track.playing) {
              track.fireEnd();
              await vi.advanceTimersByTimeAsync(100);
            } else if (name === 'pause from outside' && track.playing) {
              track.pauseFromOutside();
            } else if (
              name === 'play from outside' &&
              !track.playing &&
              page.show_music_player_play()
            ) {
              track.playFromOutside();
            } else if (name === 'output interrupted') {
              player.fireOutput('interrupted');
            } else if (name === 'output back') {
              player.fireOutput('running');
            } else if (name === 'end in background' && track.playing) {
              background.goToBackground();
              // Settled before the return, so that the end is dealt with while the app is still in
              // the background.
              track.fireEnd();
              await settle();
              background.returnToForeground();
            } else await vi.advanceTimersByTimeAsync(1000);
            await settle();
            // Looks at all track handles and not just the last, so an older one left playing would
            // show up too.
            const playing = player.handles.some(
              (handle) => handle.kind === 'track' && handle.playing,
            );
            // Checked after each event and not once at the end, so a contradiction that a later
            // event would cover up is caught as well.
            expect([page.show_music_player_play(), page.show_music_player_pause()]).toEqual([
              !playing,
              playing,
            ]);
          }
          // The fake clock is shared by all runs; a page that was not left would go on ticking in
          // the next one.
          page.ionViewWillLeave();
          page.ionViewDidLeave();
        }),
        { numRuns: 60 },
      );
    });
  });

  describe('what happens outside the app', () => {
    /** A meditation playing with one sound and a 5-minute timer. */
    async function night() {
      const opened = await ready(7200);
      const sound = soundEntry(1);
      await handBack(opened.page, [sound]);
      opened.page.chooseTimer('5');
      opened.page.playAudio();
      // One second in, the track, the sound and the countdown are all under way before the outside
      // event strikes.
      await vi.advanceTimersByTimeAsync(1000);
      return { ...opened, sound: sound.soundFile as FakeMediaHandle };
    }

    /** What the person hears and sees, in one look. */
    function look({ page, track, sound, screen }: Awaited<ReturnType<typeof night>>) {
      return {
        track: track.playing,
        sound: sound.playing,
        pause: page.show_music_player_pause(),
        play: page.show_music_player_play(),
        lockScreen: TestBed.inject(FakeMediaSession).playbackState,
        timer: screen.unit(SleepTimer).isTimerRunning(),
      };
    }
    // `lockScreen` is missing from both looks because it follows from the picture; the comparison
    // below adds it.
    const playing = { track: true, sound: true, pause: true, play: false, timer: true };
    const paused = { track: false, sound: false, pause: false, play: true, timer: false };

    type Night = Awaited<ReturnType<typeof night>>;
    it.each<[string, (night: Night) => void, typeof playing]>([
      ['a pause of the track', ({ track }) => track.pauseFromOutside(), paused],
      [
        'a pause, then a play of the track',
        ({ track }) => {
          track.pauseFromOutside();
          track.playFromOutside();
        },
        playing,
      ],
      ['an interruption of the output', ({ player }) => player.fireOutput('interrupted'), paused],
      [
        'an interruption of the output and its end',
        ({ player }) => {
          player.fireOutput('interrupted');
          player.fireOutput('running');
        },
        playing,
      ],
      [
        'an interruption ended after the person paused and played and paused again',
        ({ page, player }) => {
          // The interruption pauses the screen and marks the pause as its own in `pausedByIt`. The
          // taps must clear that mark through `forget`; if it stayed, the returning output would
          // find the meditation paused and play it against the last tap.
          player.fireOutput('interrupted');
          page.playAudio();
          page.pauseAudio();
          player.fireOutput('running');
        },
        paused,
      ],
    ])('%s: sounds, pictures, lock screen and timer agree', async (_, event, expected) => {
      const opened = await night();
      event(opened);
      await settle();
      expect(look(opened)).toEqual({
        ...expected,
        lockScreen: expected.pause ? 'playing' : 'paused',
      });
      const label = opened.page.timerLabel();
      await vi.advanceTimersByTimeAsync(2000);
      // Compares the label over two seconds: it must change where the timer is expected to run and
      // stand still where it is not. The flag alone would not show that the countdown really
      // moves.
      expect(opened.page.timerLabel() === label).toBe(!expected.timer);
    });

    it('the end of the track from the media stops the sounds; the timer runs on', async () => {
      const opened = await night();
      opened.track.fireEnd();
      await settle();
      // Unlike a pause, which stops the countdown, an end leaves it running; the rest of the look
      // is the same as for a pause.
      expect(look(opened)).toEqual({ ...paused, lockScreen: 'paused', timer: true });
      expect(opened.sound.released).toBe(true);
    });

    it('an interruption while the meditation is paused pauses what plays of the sounds', async () => {
      const { page, player } = await ready(7200);
      const sound = soundEntry(1, { status: 'pause' });
      await handBack(page, [sound]);
      // Started on its own while the meditation is paused, like a preview on Choose audio.
      // `isPlaying` is then false, and the interruption goes to `pauseSounds` instead of `pause`.
      sound.soundFile!.play();
      player.fireOutput('interrupted');
      expect([sound.status, (sound.soundFile as FakeMediaHandle).playing]).toEqual(['play', false]);
      expect(page.show_music_player_play()).toBe(true);
    });
  });

  describe('a return to a program whose transfer still runs', () => {
    it('shows the ring only, also once the screen has become active', async () => {
      const first = await open();
      await first.page.download();
      first.downloader.lastTransfer.progress(40, 100);
      first.page.ionViewWillLeave();
      first.page.ionViewDidLeave();
      const { page } = await open();
      // `open` has already entered the page once; entering again must not bring up the play
      // picture beside the ring.
      page.ionViewWillEnter();
      expect([
        page.show_progress(),
        page.current_progress(),
        page.show_music_player_play(),
        page.show_music_player_pause(),
      ]).toEqual([true, 40, false, false]);
    });

    it('forgets a tap on play made before the track existed once the transfer fails', async () => {
      const { page, downloader, player } = await open();
      await page.download();
      downloader.lastTransfer.progress(100, 100);
      expect(page.show_music_player_play()).toBe(true);
      // The play picture is on show, but the transfer has not ended and there is no handle to
      // play, so the tap can only be remembered.
      page.playAudio();
      downloader.lastTransfer.fail();
      await settle();
      expect([page.show_download(), page.show_music_player_play()]).toEqual([true, false]);
      await page.download();
      downloader.lastTransfer.succeed();
      await settle();
      player.lastHandle.duration = 754;
      await vi.advanceTimersByTimeAsync(300);
      expect(player.lastHandle.kind).toBe('track');
      // The remembered tap must die with the failed transfer. Otherwise the track of the second
      // download would start by itself, and a 'play' would stand here.
      expect(player.lastHandle.calls).toEqual([]);
      expect(page.show_music_player_play()).toBe(true);
    });
  });

  describe('a stored track that cannot be played', () => {
    // The number says how many removals and how many messages to expect: a damaged file is deleted
    // and announced once, while a missing one leaves nothing to delete and nothing to say.
    it.each<['undecodable' | 'missing', number]>([
      ['undecodable', 1],
      ['missing', 0],
    ])('a file that is %s is offered for download again', async (reason, damaged) => {
      const { page, probe, store, downloader, player } = await open({ stored: true }).then(
        (opened) => ({ ...opened, probe: opened.player.lastHandle }),
      );
      if (reason === 'missing') await store.removeFile(store.mediaDirectory, FILE);
      // Counted after the test's own removal, so that just the page's removals are left in the
      // difference.
      const removals = store.removed.length;
      probe.failWith(reason);
      await settle();
      expect([
        page.show_download(),
        page.show_progress(),
        page.show_music_player_play(),
        page.show_music_player_pause(),
        page.duration(),
      ]).toEqual([true, false, false, false, -1]);
      expect(probe.released).toBe(true);
      expect(store.hasFile(store.mediaDirectory + FILE)).toBe(false);
      expect(store.removed.length - removals).toBe(damaged);
      expect(toasts).toEqual(
        Array(damaged).fill({
          message: 'This download is damaged. Download it again.',
          position: 'middle',
          duration: 2000,
        }),
      );
      await vi.advanceTimersByTimeAsync(1000);
      // A second later there is still one handle: the page does not try the failed file again by
      // itself.
      expect(player.handles).toHaveLength(1);
      await page.download();
      expect(downloader.transfers).toHaveLength(1);
    });

    it('a damaged file found while the track plays stops the track and its sounds', async () => {
      const { page, track, screen } = await ready();
      const sound = soundEntry(1);
      await handBack(page, [sound]);
      page.chooseTimer('5');
      page.playAudio();
      // Fails in the middle of the play, with a sound and a countdown running, so all of them have
      // to be ended and not the track alone.
      track.failWith('undecodable');
      await settle();
      const timer = screen.unit(SleepTimer);
      expect([page.show_music_player_pause(), timer.timerSec(), timer.isTimerRunning()]).toEqual([
        false,
        0,
        false,
      ]);
      expect((sound.soundFile as FakeMediaHandle).playing).toBe(false);
      page.playAudio();
      // The earlier start is the only one: a tap after the failure must not reach the unusable
      // handle.
      expect(track.callsOf('play')).toHaveLength(1);
    });
  });

  describe('the timer prompt', () => {
    it('opens once for a double tap, and again once it has closed', async () => {
      const { page } = await ready();
      // Both calls are made before either has an alert to show, so a check for an alert already on
      // screen would come too late to stop the second.
      await Promise.all([page.showTimerPrompt(), page.showTimerPrompt()]);
      expect(alerts).toHaveLength(1);
      alerts[0].close();
      await settle();
      await page.showTimerPrompt();
      expect(alerts).toHaveLength(2);
    });

    it('never opens once the screen has started to leave, and one on show is closed', async () => {
      const { page } = await ready();
      const tap = page.showTimerPrompt();
      // The page starts to leave while the alert is still being created. It may come into being,
      // but it must not be presented.
      page.ionViewWillLeave();
      await tap;
      expect(alerts.filter((alert) => alert.presented)).toEqual([]);
      // A second page in the same test module; `alerts` goes on from the first part, so the checks
      // below count only the presented ones.
      const other = await ready();
      await other.page.showTimerPrompt();
      other.page.ionViewWillLeave();
      await settle();
      expect(alerts.filter((alert) => alert.presented).map((a) => a.dismissedByScreen)).toEqual([
        true,
      ]);
      // A tap that arrives after the leaving has begun adds no further alert, so the count stays
      // at one.
      await other.page.showTimerPrompt();
      expect(alerts.filter((alert) => alert.presented)).toHaveLength(1);
    });
  });
});
