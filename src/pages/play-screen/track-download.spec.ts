/*
 * Exercises one screen's view of a track download against fake platform services. Each test builds
 * one or two screens, starts or joins a transfer through them, then drives that transfer by hand
 * with progress, success or failure. The screens share the services of the test injector, so a
 * transfer begun on one is found by the next. Results are read from the screen's signals and from
 * the two spies it reports to.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { storedFile } from '../../audio/stored-file';
import { APP_SETTINGS, AppSettings } from '../../app/app-settings';
import { Notices } from '../../audio/notices';
import { FakeFileDownloader } from '../../platform/file-downloader/fake-file-downloader';
import { FakeFileStore } from '../../platform/file-store/fake-file-store';
import { provideFakePlatform } from '../../platform/provide-fake-platform';
import { NoRoomError } from '../../platform/file-downloader/no-room';
import { provideTestTranslation } from '../../testing/translate-testing';
import { ScreenPresence } from './screen-presence';
import { TrackDownload } from './track-download';

const SOURCE = 'https://media.lullwave.example/tracks/body-scan.mp3?dl=1';
/**
 * The stored name leaves out the query string, while the transfer's source address keeps it.
 */
const FILE = 'body-scan.mp3';
const TRACK = storedFile('track', SOURCE)!;

describe('TrackDownload', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTestTranslation('ru'),
        { provide: Notices, useValue: { show: vi.fn(), alert: vi.fn() } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Advancing by 0 ms lets pending promise callbacks run, so the handlers on the transfer's end
  // have finished before the expectations.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const downloader = () => TestBed.inject(FakeFileDownloader);
  const store = () => TestBed.inject(FakeFileStore);

  /** One screen's download, in an injector of its own as each Play screen has. */
  function screen() {
    // Only these two are created per screen; everything else they inject comes from the parent,
    // which is what lets two screens meet on the same transfer.
    const injector = createEnvironmentInjector(
      [ScreenPresence, TrackDownload],
      TestBed.inject(EnvironmentInjector),
    );
    const hooks = { stored: vi.fn(), failed: vi.fn() };
    const flow = injector.get(TrackDownload);
    flow.connect(hooks);
    return { flow, hooks, presence: injector.get(ScreenPresence) };
  }

  // The absent track leaves the initial offered state untouched. The file is added before the
  // second screen checks, since the check asks the store only once.
  it('at load opens a stored track and offers the download of one that is not', async () => {
    const absent = screen();
    await absent.flow.check(TRACK);
    expect([absent.flow.show_download(), absent.hooks.stored.mock.calls.length]).toEqual([true, 0]);
    store().addFile(store().mediaDirectory + FILE);
    const stored = screen();
    await stored.flow.check(TRACK);
    expect([stored.flow.show_download(), stored.flow.playable()]).toEqual([false, true]);
    expect(stored.hooks.stored).toHaveBeenCalledOnce();
  });

  // The floor takes a minute off the stated length and counts 1000 bytes a second: 12 minutes give
  // 11 * 60 * 1000 = 660,000. A length of one minute or none gives no floor, and the size '14'
  // becomes 14e6 bytes.
  it.each([
    // 11 minutes at 8 kbit/s: a 12-minute row, 14 MB, still takes an honest 32 kbit/s encode (2.9 MB).
    ['a 12-minute track', true, '12', { minimumBytes: 660_000, progressBytes: 14e6 }],
    ['a 120-minute track', true, '120', { minimumBytes: 7_140_000, progressBytes: 14e6 }],
    ['a track of a minute', true, '1', { minimumBytes: undefined, progressBytes: 14e6 }],
    [
      'no length in the catalogue',
      true,
      undefined,
      { minimumBytes: undefined, progressBytes: 14e6 },
    ],
    // The room asked for is the catalogue's whatever the build serves.
    [
      'a build of short stand-ins',
      false,
      '12',
      { minimumBytes: undefined, progressBytes: undefined },
    ],
  ])(
    'asks for a loose floor from the catalogue minutes, and room for the catalogue size: %s',
    async (_, sizesHold, minutes, options) => {
      // The settings are read while the download object is constructed, so the override has to
      // come before the screen is built.
      TestBed.overrideProvider(APP_SETTINGS, {
        useValue: { tracksHaveCatalogueSizes: sizesHold } as Partial<AppSettings>,
      });
      await screen().flow.download(TRACK, { minutes: minutes!, filesize: '14' });
      expect(downloader().lastTransfer.options).toEqual({ ...options, expectedBytes: 14e6 });
    },
  );

  // Without a total, 2,560,000 bytes are cut to tenths of a megabyte, 2.5, and the percentage
  // stays at 0. Once a total arrives, the percentage takes over and the megabytes are cleared.
  it('shows the megabytes received while a transfer has no total', async () => {
    const { flow } = screen();
    await flow.download(TRACK);
    const transfer = downloader().lastTransfer;
    transfer.progress(2_560_000);
    expect([flow.current_progress(), flow.received_megabytes()]).toEqual([0, 2.5]);
    transfer.progress(3_000_000, 6_000_000);
    expect([flow.current_progress(), flow.received_megabytes()]).toEqual([50, undefined]);
  });

  it('fetches into the media directory with whole percentages and opens the track once stored', async () => {
    const { flow, hooks } = screen();
    // This resolves once the transfer has begun, not when it ends, so the test can drive it from
    // here.
    await flow.download(TRACK);
    const transfer = downloader().lastTransfer;
    expect([transfer.source, transfer.target]).toEqual([SOURCE, store().mediaDirectory + FILE]);
    transfer.progress(57, 100);
    // 56 and not 57: 0.57 * 100 falls just short of 57 in floating point, and the fraction is
    // dropped.
    expect([flow.show_progress(), flow.current_progress()]).toEqual([true, 56]);
    transfer.progress(100, 100);
    // The last byte counted is not yet the file in place: only the success puts the track at rest.
    expect([flow.show_progress(), flow.playable(), flow.atRest()]).toEqual([false, true, false]);
    expect(hooks.stored).not.toHaveBeenCalled();
    transfer.succeed();
    await settle();
    expect(hooks.stored).toHaveBeenCalledOnce();
    expect(flow.atRest()).toBe(true);
  });

  // The second screen joins the running transfer through its check, so it is told of the failure
  // with `started` false. That flag lets only the first screen raise an alert, though both return
  // to the offer.
  it('a failure offers the download again on every screen; only the one that started it says so', async () => {
    const first = screen();
    await first.flow.download(TRACK);
    const second = screen();
    await second.flow.check(TRACK);
    expect(second.flow.show_progress()).toBe(true);
    downloader().lastTransfer.fail();
    await settle();
    for (const { flow } of [first, second]) {
      expect([flow.show_download(), flow.show_progress(), flow.playable()]).toEqual([
        true,
        false,
        false,
      ]);
    }
    const failure = expect.objectContaining({ reason: 'network' });
    expect([first.hooks.failed.mock.calls, second.hooks.failed.mock.calls]).toEqual([
      [[true, failure]],
      [[false, failure]],
    ]);
    // The second screen followed the existing transfer and did not start another for the same
    // file.
    expect(downloader().transfers).toHaveLength(1);
  });

  // The 144 in the message is the error's own byte count, 143,200,001, rounded up to whole
  // megabytes. Because the shared notice has told the person, `started` is turned to false before
  // the screen hears of the failure.
  it('a download that does not fit says how much room it needs, in the interface language, and nothing else', async () => {
    const { flow, hooks } = screen();
    await flow.download(TRACK, { minutes: '120', filesize: '144' });
    downloader().lastTransfer.failWith(new NoRoomError('no room', 143_200_001));
    await settle();

    expect(TestBed.inject(Notices).alert).toHaveBeenCalledExactlyOnceWith(
      'Not enough space',
      'Для этой загрузки нужно 144 МБ свободного места. Освободите место и попробуйте ещё раз.',
      'OK',
    );
    // The screen's own failure alert is not shown over it.
    expect(hooks.failed).toHaveBeenCalledExactlyOnceWith(false, expect.any(NoRoomError));
    expect([flow.show_download(), flow.show_progress()]).toEqual([true, false]);
  });

  // Leaving stops the progress callback, so the percentage stays at 0, and the phase is frozen at
  // downloading because a screen that is gone no longer changes it. The failure report lies
  // outside that check and still goes out.
  it('a screen that is gone shows and opens nothing, but a failure it started is still told', async () => {
    const { flow, hooks, presence } = screen();
    await flow.download(TRACK);
    presence.leave();
    flow.leave();
    downloader().lastTransfer.progress(50, 100);
    downloader().lastTransfer.fail();
    await settle();
    expect([flow.current_progress(), flow.show_progress()]).toEqual([0, true]);
    expect(hooks.failed).toHaveBeenCalledOnce();
  });

  // In both cases the store cannot say whether the file is there. The tap then neither opens the
  // track nor starts a transfer, and the offer stays up for another try.
  it.each([
    ['the directory cannot be resolved', (s: FakeFileStore) => (s.resolveFailure = 5)],
    ['the test fails with another code', (s: FakeFileStore) => (s.checkFailure = 9)],
  ])('a tap stays silent when %s', async (_, breakStore) => {
    const { flow, hooks } = screen();
    breakStore(store());
    await flow.download(TRACK);
    expect([
      flow.show_download(),
      downloader().transfers.length,
      hooks.failed.mock.calls.length,
    ]).toEqual([true, 0, 0]);
  });
});
