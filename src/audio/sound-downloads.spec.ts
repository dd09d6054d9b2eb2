/*
 * Drives SoundDownloads through TestBed on the fake platform, with the toast controller replaced
 * by a recorder, so that one transfer can be followed from start to end. A case starts the
 * transfer, ends it by hand through `lastTransfer`, then awaits `stored` before it looks at the
 * recorded ids and toasts. That order matters, because the id is appended and the failure told in
 * the promise chain behind `download.done`, not at the moment the fake transfer ends.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { FakeFileDownloader } from '../platform/file-downloader/fake-file-downloader';
import { TransferFailure } from '../platform/file-downloader/file-downloader';
import { NoRoomError } from '../platform/file-downloader/no-room';
import { FakeFileStore } from '../platform/file-store/fake-file-store';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { provideFakePlatform } from '../platform/provide-fake-platform';
import { provideTestTranslation } from '../testing/translate-testing';
import { DownloadRegistry } from './download-registry';
import { SoundDownloads } from './sound-downloads';
import { Sound } from '../providers/data-finder/catalogue';

/**
 * The query is part of the fixture: a target built from this address ends in "?dl=1", while the
 * registry's key and the stored file are plain "rain-loop.mp3".
 */
const rain: Sound = {
  id: 5,
  title: 'Rain',
  audiofile: 'https://media.lullwave.example/sounds/rain-loop.mp3?dl=1',
};

describe('SoundDownloads', () => {
  let toasts: { message: string; position: string; duration: number }[];

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTestTranslation('en'),
        {
          provide: ToastController,
          useValue: {
            // A toast counts from the moment it is created, so a second notice for the same
            // failure would show as a second element.
            create: async (options: (typeof toasts)[number]) => {
              toasts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Advancing by 0 ms moves no clock time but lets pending promise callbacks and timers already
  // due run.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const downloads = () => TestBed.inject(SoundDownloads);
  const downloader = () => TestBed.inject(FakeFileDownloader);
  const target = () => TestBed.inject(FakeFileStore).mediaDirectory + 'rain-loop.mp3?dl=1';

  it('makes one transfer per file however many screens ask, and records the id once', async () => {
    const first = downloads().start(rain, target())!;
    // The copy is another object with the same address, so getting `first` back proves that
    // transfers are matched by file name and not by object identity.
    const second = downloads().start({ ...rain }, target())!;
    expect(second).toBe(first);
    expect(downloads().find(rain)).toBe(first);
    expect(TestBed.inject(DownloadRegistry).find('rain-loop.mp3')).toBe(first.download);
    expect(downloader().transfers).toHaveLength(1);
    downloader().lastTransfer.succeed();
    expect(await first.stored).toBe(TestBed.inject(FakeFileStore).mediaDirectory + 'rain-loop.mp3');
    expect(TestBed.inject(FakeKeyValueStore).peek('downloadedSoundIds')).toEqual([5]);
    // Once the transfer has ended the registry no longer finds it, so a screen opening now relies
    // on the recorded id instead.
    expect(downloads().find(rain)).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it.each<[TransferFailure, string]>([
    ['network', 'Download failed. Check your connection and try again.'],
    ['incomplete', 'The download was interrupted. Check your connection and try again.'],
    ['blocked', 'The sound could not be fetched from the media server.'],
    ['not-audio', 'The media server did not send audio.'],
    ['missing', 'This recording is not on the media server.'],
    ['server', 'The media server has a problem.'],
    ['refused', 'The sound could not be fetched from the media server.'],
    ['unsupported', 'This browser cannot keep downloads. Try another browser.'],
  ])(
    'a transfer failing for %s says so once, records nothing, and a new start fetches again',
    async (reason, message) => {
      const transfer = downloads().start(rain, target())!;
      // The second start returns the known transfer and attaches no second failure handler, which
      // is why one toast is expected below.
      downloads().start(rain, target());
      downloader().lastTransfer.fail(undefined, reason);
      expect(await transfer.stored).toBeUndefined();
      await settle();
      expect(toasts).toEqual([{ message, position: 'middle', duration: 2000 }]);
      // The rejection handler never reaches `append`, so the key stays absent rather than holding
      // an empty list.
      expect(TestBed.inject(FakeKeyValueStore).peek('downloadedSoundIds')).toBeUndefined();
      downloads().start(rain, target());
      expect(downloader().transfers).toHaveLength(2);
    },
  );

  // A lack of room is told by `room.tell`, which then keeps the general failure words from being
  // shown as well. The 1,500,000 bytes needed read as 2 MB, and the toast stays for 4000 ms
  // instead of 2000.
  it('a sound that does not fit says how much room it needs, once', async () => {
    const transfer = downloads().start(rain, target())!;
    downloader().lastTransfer.failWith(new NoRoomError('no room', 1_500_000));
    expect(await transfer.stored).toBeUndefined();
    await settle();
    expect(toasts).toEqual([
      {
        message: 'This download needs 2 MB of free space. Free up some space and try again.',
        position: 'middle',
        duration: 4000,
      },
    ]);
  });
});
