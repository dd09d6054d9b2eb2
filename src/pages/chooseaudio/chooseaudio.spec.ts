/*
 * Drives the sound chooser against fake storage, files, downloads and playback, and checks what
 * taps, downloads, closing and reopening leave in the rows, the handles' call logs and the saved
 * records. A test usually seeds the records with stored, opens the screen in a fake modal with
 * open, acts through the page's methods and reads the result through the live views of entry. The
 * sound store is shared by the screens opened within one test, so handles and running downloads
 * outlive a closed screen. The clock is faked, so timers fire only when a test advances it, mostly
 * through settle.
 */
import { Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken, ToastController, provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake-app-lifecycle';
import { FakeFileDownloader } from '../../platform/file-downloader/fake-file-downloader';
import { FakeFileStore } from '../../platform/file-store/fake-file-store';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { FakeMediaHandle } from '../../platform/media-player/fake-media-handle';
import { FakeMediaPlayer } from '../../platform/media-player/fake-media-player';
import { FakePlatformInfo } from '../../platform/platform-info/fake-platform-info';
import { provideFakePlatform } from '../../platform/provide-fake-platform';
import { Sound } from '../../providers/data-finder/catalogue';
import { DataFinderProvider } from '../../providers/data-finder/data-finder';
import { provideTestTranslation } from '../../testing/translate-testing';
import soundsJson from '../../assets/data/sounds.json';
import { ChooseaudioPage, HAND_BACK_ROLE } from './chooseaudio';
import { FakeModalElement, openChooseaudio } from './fake-modal-element';
import { BackgroundMix } from '../../audio/background-mix';
import { LiveSound, liveSound } from '../../audio/live-sound.testing';
import { SoundStore, SoundView } from '../../audio/sound-store';
import { storableSelection } from '../../audio/sound-records';
import { VOLUME_SAVE_DELAY_MS } from '../../audio/sound-selection';

const DATA = 'file:///fake/data/';
const catalogue = soundsJson as Sound[];
/**
 * Relies on the catalogue listing its sounds by id from 1, so id 2 is read at index 1. The name is
 * what follows the last slash with the query cut off: forest-loop.mp3?dl=1 becomes
 * forest-loop.mp3.
 */
const fileOf = (id: number) => catalogue[id - 1].audiofile.split('/').at(-1)!.split('?')[0];
const pathOf = (id: number) => DATA + fileOf(id);

interface ToastOptions {
  message?: string;
  position?: string;
  duration?: number;
}

describe('ChooseaudioPage', () => {
  let toasts: ToastOptions[];
  let catalogueReads: number;

  beforeEach(() => {
    // Faked before a screen exists, so the timers a screen starts, such as the delayed volume
    // save, are under the test's control.
    vi.useFakeTimers();
    toasts = [];
    catalogueReads = 0;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTestTranslation('en'),
        provideIonicAngular({}),
        { provide: IonModalToken, useFactory: () => new FakeModalElement() },
        {
          provide: DataFinderProvider,
          useValue: {
            // The expectation inside the fake makes a request for another data file fail. Each
            // read gets its own clone, so nothing a screen changes can reach the shared catalogue
            // and leak into the next test.
            getJsonData: async (url: string) => {
              expect(url).toBe('./assets/data/sounds.json');
              catalogueReads++;
              return structuredClone(catalogue);
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            // Options are recorded on creation, so toasts lists each message in order and
            // presenting one does nothing more.
            create: async (options: ToastOptions) => {
              toasts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // The platform is ready before a test body runs, so the openings below never have to wait for
    // it.
    TestBed.inject(FakePlatformInfo).becomeReady();
  });
  afterEach(() => vi.useRealTimers());

  // Advancing by zero runs the timers already due and lets pending promise chains go on, without
  // moving the clock towards the volume save.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const store = () => TestBed.inject(FakeKeyValueStore);
  const fileStore = () => TestBed.inject(FakeFileStore);
  const player = () => TestBed.inject(FakeMediaPlayer);
  const downloader = () => TestBed.inject(FakeFileDownloader);
  const sounds = () => TestBed.inject(SoundStore);
  // The cast fits because the fake player opens the handles here. A sound without one gives a
  // falsy value in spite of the type, so reading its calls would throw.
  const handle = (sound: SoundView) => sounds().handle(sound.id) as FakeMediaHandle;
  /** The sound as the screen shows it, read afresh at every look. */
  const entry = (_page: ChooseaudioPage, id: number) => liveSound(sounds(), id);
  /** Every row of the screen, each read afresh at every look. */
  const rowsOf = (page: ChooseaudioPage) => page.sounds()!.map((sound) => entry(page, sound.id));
  const ids = (list: readonly { id: number }[]) => list.map((sound) => sound.id);
  /** A tap on the row's button, as the person makes it (the view then redraws). */
  const tapRowButton = (fixture: ComponentFixture<ChooseaudioPage>, sound: SoundView) => {
    // Rows are drawn in the order of page.sounds(), so a sound's index in that list is also its
    // row. The list must be loaded and drawn first, or there is no row to click and the helper
    // throws.
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('.sound-row');
    const index = fixture.componentInstance.sounds()!.findIndex((row) => row.id === sound.id);
    (rows[index].querySelector('.row-button') as HTMLElement).click();
  };
  // Seeding through raw adds nothing to writes, so this holds only the saves made by the code
  // under test, oldest first.
  const selectionWrites = () => store().writes.filter((write) => write.key === 'selectedSounds');
  // An absent record reads as an empty list here. Where a test must tell never written from
  // written empty, it looks at the writes instead.
  const savedIds = () =>
    ids((store().peek('selectedSounds') as { id: number }[] | undefined) ?? []);

  /** What an earlier run left: the records, and the file of every sound the ids name. */
  function stored(downloaded?: unknown, selected?: unknown) {
    if (downloaded !== undefined) store().raw.set('downloadedSoundIds', JSON.stringify(downloaded));
    // Only a list can name files and only catalogue ids have one, so a malformed record can be
    // seeded without adding a file for it.
    for (const id of Array.isArray(downloaded) ? downloaded : []) {
      if (catalogue.some((sound) => sound.id === id)) fileStore().addFile(pathOf(id as number));
    }
    if (selected !== undefined) store().raw.set('selectedSounds', JSON.stringify(selected));
  }

  /** A saved-selection element as an earlier run wrote it. */
  function savedElement(id: number, fields: Partial<SoundView> = {}): Partial<SoundView> {
    // The status names what the button offers, so pause belongs to a sound that is playing. The
    // default element is therefore one saved while it played at volume 5, and a test overrides
    // only the fields it is about.
    return { ...catalogue[id - 1], status: 'pause', isSelected: true, volume: 5, ...fields };
  }

  async function open(backgroundMusics?: readonly SoundView[]) {
    const screen = openChooseaudio(TestBed.inject(Injector), { backgroundMusics, id: 101 });
    // After this the catalogue and the records are read and the sounds restored, unless the test
    // is holding the store's reads.
    await settle();
    return screen;
  }

  /** Closes with the close button and lets the modal's leave event run. */
  async function close(screen: { page: ChooseaudioPage; modal: FakeModalElement }) {
    screen.page.close();
    await settle();
    // Resolves to what the modal was dismissed with: the list of sounds once the catalogue is
    // read, undefined before that.
    return screen.modal.result;
  }

  describe('opening', () => {
    it('restores a saved selection 5, 2 of downloaded sounds as 2, 5, writing it once per restore', async () => {
      stored(
        [5, 2],
        [
          savedElement(5, { volume: 8, downloadedFileUrl: DATA + 'rain-loop.mp3?dl=1' }),
          savedElement(2, { volume: 2, downloadedFileUrl: DATA + 'forest-loop.mp3' }),
        ],
      );
      const { page } = await open();
      // The expected order fits a restore that walks the catalogue and moves each downloaded sound
      // to the end of the saved list. Sound 2 turns 5, 2 into 5, 2, then sound 5 turns it into 2,
      // 5, which are also the two writes expected below.
      expect(ids(page.selectedSoundArr())).toEqual([2, 5]);
      expect(page.selectedSoundArr()[0]).toEqual(page.sounds()![1]);
      expect(selectionWrites().map((write) => ids(write.value as SoundView[]))).toEqual([
        [5, 2],
        [2, 5],
      ]);
      expect([entry(page, 2).volume, entry(page, 5).volume]).toEqual([2, 8]);
      // The recorded address keeps its query, while the handle is opened on the bare path that
      // pathOf gives.
      expect(entry(page, 5).downloadedFileUrl).toBe(DATA + 'rain-loop.mp3?dl=1');
      expect(player().handles.map((h) => [h.path, h.kind])).toEqual([
        [pathOf(2), 'loop'],
        [pathOf(5), 'loop'],
      ]);
      // Both sounds were saved as playing, yet their handles received no call. A restore only
      // prepares playback, which is why the bar still offers play-all.
      expect(player().handles.flatMap((h) => h.calls)).toEqual([]);
      expect(page.playAll()).toBe(true);
    });

    it('a recorded sound whose file is gone (evicted) is offered again, its id dropped, with no message', async () => {
      stored([1, 3], [savedElement(3)]);
      // stored added a file for both ids, so taking this one away leaves sound 3 recorded as
      // downloaded and chosen with nothing behind it.
      fileStore().removeFile(fileStore().mediaDirectory, pathOf(3).split('/').pop()!);
      const { page } = await open();
      expect([entry(page, 1).isDownLoaded, entry(page, 3).isDownLoaded]).toEqual([true, false]);
      expect(entry(page, 3).soundFile).toBeUndefined();
      expect(store().peek('downloadedSoundIds')).toEqual([1]);
      expect(toasts).toEqual([]);
    });

    it('with downloadedSoundIds absent shows nothing downloaded or chosen and restores nothing', async () => {
      // A saved selection alone restores nothing, because the list of downloaded ids decides which
      // sounds have a file. With no restore there is also no write, so the saved selection stays
      // as it was.
      stored(undefined, [savedElement(3)]);
      const { page } = await open();
      expect(page.sounds()).toHaveLength(16);
      expect(page.sounds()!.every((s) => s.isDownLoaded === false && s.isSelected === false)).toBe(
        true,
      );
      expect(page.sounds()!.every((s) => s.status === '' && !sounds().handle(s.id))).toBe(true);
      expect(selectionWrites()).toEqual([]);
      expect(player().handles).toEqual([]);
    });

    it('first opening with 1 and 3 stored and 3 chosen: play symbols, 3 highlighted, nothing plays', async () => {
      stored([1, 3], [savedElement(3, { status: 'play' })]);
      const fixture = TestBed.createComponent(ChooseaudioPage);
      // The first pass creates the view before the records are read; the second, after settle,
      // draws what they hold.
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      const rows = [...element.querySelectorAll('.sound-row')];
      expect(rows).toHaveLength(16);
      const button = (row: Element) => row.querySelector('.row-button')!;
      // An empty status is drawn as download. Sounds 1 and 3 have files and show play, which
      // leaves row 2 and the last 13 of the 16 rows with the arrow.
      expect(rows.map((row) => button(row).getAttribute('data-status'))).toEqual([
        'play',
        'download',
        'play',
        ...Array(13).fill('download'),
      ]);
      expect(button(rows[0]).querySelector('ion-icon')!.getAttribute('name')).toBe('play');
      expect(button(rows[1]).querySelector('ion-icon')!.getAttribute('name')).toBe('arrow-down');
      expect(rows.map((row) => row.classList.contains('selected'))).toEqual(
        rows.map((_, index) => index === 2),
      );
      expect(rows[2].querySelector('.sound-title')!.textContent!.trim()).toBe('Sea');
      expect(rows[2].querySelector('img')!.getAttribute('src')).toBe('assets/imgs/3_sound.png');
      expect(element.querySelector('.play-all img')!.getAttribute('src')).toBe(
        'assets/imgs/play_player.png',
      );
      expect(element.querySelector('.pause-all')).toBeNull();
      // Sound 1 is not chosen but gets a handle too: a downloaded sound is made ready to start
      // whether or not it is highlighted.
      expect(player().handles.map((h) => h.path)).toEqual([pathOf(1), pathOf(3)]);
      expect(player().handles.flatMap((h) => h.calls)).toEqual([]);
    });

    it('shows the translated texts of the header, the rows and the bar', async () => {
      TestBed.inject(TranslateService).use('ru').subscribe();
      const fixture = TestBed.createComponent(ChooseaudioPage);
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('ion-title')!.textContent!.trim()).toBe('Выберите аудио');
      expect(element.querySelector('.sound-title')!.textContent!.trim()).toBe('Водопад');
      expect(element.querySelector('.zone-clear .caption')!.textContent!.trim()).toBe(
        'Очистить все',
      );
      expect(element.querySelector('.close-button ion-icon')!.getAttribute('name')).toBe('close');
    });

    it('reads the catalogue, then selectedSounds, then downloadedSoundIds, one after another', async () => {
      const reads: string[] = [];
      const kv = store();
      // Bound and kept before the method is replaced, so the wrapper can reach the real read
      // without calling itself or losing its this.
      const get = kv.get.bind(kv);
      kv.get = (key: string) => {
        // Each key is tagged with the number of catalogue reads so far. A tag of 1 proves that the
        // catalogue was asked for before that key, and a 0 would mean the order had changed.
        reads.push(`${key}@${catalogueReads}`);
        return get(key);
      };
      await open();
      expect(reads).toEqual(['selectedSounds@1', 'downloadedSoundIds@1']);
    });

    // Only membership counts: a repeated id is the same as a single one, and other ids in the list
    // do nothing for sound 3.
    it.each([
      ['an id standing twice', [3, 3], true],
      ['an id standing once', [3], true],
      ['the key holding other ids', [4], false],
    ])('%s: sound 3 downloaded is %s', async (_, downloaded, isDownloaded) => {
      stored(downloaded);
      const { page } = await open();
      expect(entry(page, 3).isDownLoaded).toBe(isDownloaded);
      expect(entry(page, 3).status).toBe(isDownloaded ? 'play' : '');
    });

    it('takes volume and file from the saved selection over those the store held for the sound', async () => {
      stored([3], [savedElement(3, { volume: 7, downloadedFileUrl: DATA + 'sea-loop.mp3' })]);
      // Fills the shared store before the screen opens, so the screen meets sounds that already
      // carry a volume, a file and a handle and has to decide which values win.
      sounds().takeCatalogue(catalogue);
      const kept = player().open(pathOf(3), 'loop');
      sounds().update(3, { volume: 2, file: 'file:///elsewhere/x.mp3' });
      sounds().setHandle(3, kept);
      const unchosenHandle = player().open(pathOf(4), 'loop');
      // Sound 4 is set up as ready to play although the downloaded ids do not name it, to show
      // that the record overrules the status held in the store.
      sounds().update(4, { status: 'play' });
      sounds().setHandle(4, unchosenHandle);
      const { page } = await open();
      const [sea, wind] = [entry(page, 3), entry(page, 4)];
      expect([sea.volume, sea.downloadedFileUrl]).toEqual([7, DATA + 'sea-loop.mp3']);
      // The saved selection replaces volume 2 with 7 and the file with its own, but the open
      // handle is kept as it is.
      expect(sea.soundFile).toBe(kept);
      // Not in downloadedSoundIds: shown as not downloaded, but the handle stays with the sound.
      expect([wind.status, wind.isDownLoaded, wind.soundFile]).toEqual(['', false, unchosenHandle]);
      // These are the two handles the test opened itself. A third would mean the restore had
      // opened sound 3 again beside the one in use.
      expect(player().handles).toHaveLength(2);
      expect(catalogueReads).toBe(1);
    });

    it('shows sounds handed in while playing as playing, with pause-all, and starts nothing', async () => {
      stored([1]);
      const first = await open();
      // On a downloaded sound this call starts or pauses playback; it fetches the file only when
      // there is none.
      first.page.downloadSound(entry(first.page, 1));
      const list = (await close(first)) as SoundView[];
      // Copied, because the handle goes on adding to the same log. The comparison below then shows
      // that the second opening made no call on the playing sound.
      const calls = [...handle(list[0]).calls];
      const second = await open(list);
      expect([entry(second.page, 1).status, second.page.playAll()]).toEqual(['pause', false]);
      expect(handle(list[0]).calls).toEqual(calls);
    });
  });

  describe('status transitions of a sound', () => {
    it('arrow → progress with whole percentages → playing at volume 5 when the download completes', async () => {
      stored([1, 3], [savedElement(3, { status: 'play' })]);
      const fixture = TestBed.createComponent(ChooseaudioPage);
      fixture.detectChanges();
      await settle();
      const page = fixture.componentInstance;
      const forest = entry(page, 2);
      tapRowButton(fixture, forest);
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      const row = () => element.querySelectorAll('.sound-row')[1];
      expect(row().querySelector('.row-button')!.textContent!.trim()).toBe('0%');
      const transfer = downloader().lastTransfer;
      // The target keeps the query of the source address, whereas the address recorded after
      // completion and the handle's path have none.
      expect([transfer.source, transfer.target]).toEqual([
        catalogue[1].audiofile,
        DATA + 'forest-loop.mp3?dl=1',
      ]);
      // In floating point 57 / 100 * 100 is 56.99999999999999, and cut to a whole number it gives
      // the 56% expected below. The event with no total cannot be turned into a share and leaves
      // the percentage alone.
      transfer.progress(57, 100);
      transfer.progress(80);
      fixture.detectChanges();
      expect(row().querySelector('.row-button')!.textContent!.trim()).toBe('56%');
      // Receiving all the bytes does not end the download. The status leaves progress only after
      // the transfer itself reports success.
      transfer.progress(100, 100);
      expect(forest.status).toBe('progress');
      transfer.succeed();
      await settle();
      fixture.detectChanges();
      expect(forest).toMatchObject({
        status: 'pause',
        isDownLoaded: true,
        isSelected: true,
        volume: 5,
        isPausedInBackground: false,
        downloadedFileUrl: DATA + 'forest-loop.mp3',
      });
      expect(handle(forest).path).toBe(pathOf(2));
      // The log is compared in order: play comes first, then the volume. Volumes run from 0 to 10
      // and the handle takes a tenth, so 5 becomes 0.5.
      expect(handle(forest).calls).toEqual(['play', 'setVolume:0.5']);
      expect(row().classList.contains('selected')).toBe(true);
      // While a sound plays, the slider takes the place of its title.
      expect(row().querySelector('.sound-title')).toBeNull();
      expect(row().querySelector('.volume-slider')).not.toBeNull();
      expect(row().querySelector('.row-button ion-icon')!.getAttribute('name')).toBe('pause');
      expect(element.querySelector('.pause-all img')!.getAttribute('src')).toBe(
        'assets/imgs/pause_player.png',
      );
      // Each record grows at its own end: the downloads go from 1, 3 to 1, 3, 2 and the selection
      // from 3 to 3, 2.
      expect(store().peek('downloadedSoundIds')).toEqual([1, 3, 2]);
      expect(savedIds()).toEqual([3, 2]);
      // The handle is a live object of this run and means nothing to a later one, so it must be
      // left out of what is stored.
      expect((store().peek('selectedSounds') as object[])[1]).not.toHaveProperty('soundFile');
    });

    it('a failed download shows the arrow again and records nothing; a new tap downloads again', async () => {
      const { page } = await open();
      const forest = entry(page, 2);
      page.downloadSound(forest);
      downloader().lastTransfer.progress(40, 100);
      downloader().lastTransfer.fail(500);
      await settle();
      expect([forest.status, forest.soundFile, forest.isDownLoaded]).toEqual([
        '',
        undefined,
        false,
      ]);
      // Undefined, not an empty list: a failed download does not even create the record.
      expect(store().peek('downloadedSoundIds')).toBeUndefined();
      expect(player().handles).toEqual([]);
      expect(toasts).toEqual([
        {
          message: 'The media server has a problem.',
          position: 'middle',
          duration: 2000,
        },
      ]);
      page.downloadSound(forest);
      // The second transfer shows that the failure left the sound free to be fetched again.
      expect(downloader().transfers).toHaveLength(2);
      expect(forest.status).toBe('progress');
    });

    it('a tap during a download only sets the percentage back to 0', async () => {
      const { page } = await open();
      const forest = entry(page, 2);
      page.downloadSound(forest);
      downloader().lastTransfer.progress(40, 100);
      page.downloadSound(forest);
      // The percentage drops from 40 to 0 while the first transfer keeps running, and the transfer
      // count below stays at one.
      expect([forest.status, forest.current_progress]).toEqual(['progress', 0]);
      expect(downloader().transfers).toHaveLength(1);
    });

    type Step = (page: ChooseaudioPage, sea: LiveSound) => void;
    // start and rowTap make the same call. What it does depends on the state it meets: a silent
    // sound starts and a playing one pauses, so the name tells which of the two happens at that
    // place in a row's steps.
    const start: Step = (page, sea) => page.downloadSound(sea);
    const rowTap: Step = (page, sea) => page.downloadSound(sea);
    const pictureTap: Step = (page, sea) => page.selectDeselectSound(sea);
    const pauseAll: Step = (page) => page.pauseAllSongs();
    const playAll: Step = (page) => page.playAllSongs();
    const clearAll: Step = (page) => page.clearAll();

    // After the title come whether sound 3 is in the saved selection and the taps to make, then
    // the expected status, highlight, paused flag and membership of the mix. The flag stays
    // undefined until the sound has been started once, is false while it plays and true after it
    // was paused or stopped. In each row the mix follows the highlight, not the playing: a sound
    // silenced by pause-all stays in, one paused alone drops out.
    it.each<[string, boolean, Step[], SoundView['status'], boolean, boolean | undefined, boolean]>([
      ['downloaded, never touched, not chosen', false, [], 'play', false, undefined, false],
      ['chosen from the saved selection', true, [], 'play', true, undefined, true],
      ['chosen by a picture tap', false, [pictureTap], 'play', true, undefined, true],
      [
        'chosen again by a picture tap after a pause',
        false,
        [start, rowTap, pictureTap],
        'play',
        true,
        true,
        true,
      ],
      ['started there', false, [start], 'pause', true, false, true],
      ['paused alone by its row button', false, [start, rowTap], 'play', false, true, false],
      ['paused alone by a picture tap', false, [start, pictureTap], 'play', false, true, false],
      // Still highlighted: it plays again with the meditation.
      ['paused with pause-all', false, [start, pauseAll], 'play', true, true, true],
      [
        'started again with play-all',
        false,
        [start, pauseAll, playAll],
        'pause',
        true,
        false,
        true,
      ],
      ['stopped by clear all', false, [start, clearAll], 'play', false, true, false],
      [
        'chosen by a picture tap, then cleared',
        false,
        [pictureTap, clearAll],
        'play',
        false,
        undefined,
        false,
      ],
    ])('%s', async (_, saved, steps, status, isSelected, pausedThere, followsTrack) => {
      stored([3], saved ? [savedElement(3, { status: 'play' })] : undefined);
      const { page } = await open();
      const sea = entry(page, 3);
      // The taps run in order with no wait between them, so each must have changed the sound by
      // the time the next one reads its state.
      steps.forEach((step) => step(page, sea));
      expect([sea.status, sea.isSelected, sea.isPausedInBackground]).toEqual([
        status,
        isSelected,
        pausedThere,
      ]);
      expect(sounds().isInMix(3)).toBe(followsTrack);
      // Ties the button to the sound itself: pause is shown exactly when the handle is playing.
      expect(handle(sea).playing).toBe(status === 'pause');
    });

    it('a picture tap on a downloaded sound highlights it without playing; a second tap undoes it', async () => {
      stored([3]);
      const { page } = await open();
      const sea = entry(page, 3);
      page.selectDeselectSound(sea);
      // No meditation is playing here, so the highlight makes no call on the handle. The last
      // group of tests covers a highlight during one.
      expect([sea.isSelected, handle(sea).calls, savedIds()]).toEqual([true, [], [3]]);
      page.selectDeselectSound(sea);
      expect([sea.isSelected, handle(sea).playing, savedIds()]).toEqual([false, false, []]);
    });

    it('a tap on the button of a playing sound pauses it and drops it from selectedSounds', async () => {
      stored([1, 3]);
      const { page } = await open();
      page.downloadSound(entry(page, 1));
      page.downloadSound(entry(page, 3));
      expect(savedIds()).toEqual([1, 3]);
      page.downloadSound(entry(page, 3));
      expect(handle(entry(page, 3)).calls).toEqual(['play', 'setVolume:0.5', 'pause']);
      expect(entry(page, 3).isSelected).toBe(false);
      expect(savedIds()).toEqual([1]);
      // Sound 1 still plays, so the bar keeps offering pause-all. It goes back to play-all only
      // when the last playing sound is paused.
      expect(page.playAll()).toBe(false);
      page.downloadSound(entry(page, 1));
      expect(page.playAll()).toBe(true);
    });

    it('clear all stops (not pauses) the playing sounds; the selection is written empty at leave', async () => {
      stored([1, 3, 4]);
      const screen = await open();
      const { page } = screen;
      page.downloadSound(entry(page, 1));
      page.downloadSound(entry(page, 3));
      // Sound 4 is highlighted but never started, so clearing has to treat it differently from 1
      // and 3.
      page.selectDeselectSound(entry(page, 4));
      page.clearAll();
      for (const id of [1, 3]) {
        expect(handle(entry(page, id)).calls).toEqual(['play', 'setVolume:0.5', 'stop']);
        expect(entry(page, id)).toMatchObject({
          status: 'play',
          isSelected: false,
          isPausedInBackground: true,
        });
      }
      // There was nothing to stop, and an empty log shows that the handle was left alone.
      expect(handle(entry(page, 4)).calls).toEqual([]);
      expect(entry(page, 4).isSelected).toBe(false);
      expect([page.selectedSoundArr(), page.playAll()]).toEqual([[], true]);
      // Clearing changes only the state in memory. The record still names all three sounds until
      // the screen is left.
      expect(savedIds()).toEqual([1, 3, 4]);
      expect(await close(screen)).toBe(page.sounds());
      expect(savedIds()).toEqual([]);
      // Closing releases no handle, because the shared store keeps them for the next opening.
      expect(player().handles.some((h) => h.released)).toBe(false);
    });

    it('play-all starts every chosen sound with a handle, in selection order, at its volume', async () => {
      stored(
        [1, 3],
        [savedElement(3, { volume: 2 }), savedElement(1, { volume: 9 }), savedElement(7)],
      );
      const { page } = await open();
      // Saved as 3, 1, 7. The downloaded sounds move to the end in catalogue order: sound 1 gives
      // 3, 7, 1, then sound 3 gives 7, 1, 3. Sound 7 has no file but keeps its place in the
      // selection.
      expect(ids(page.selectedSoundArr())).toEqual([7, 1, 3]);
      page.playAllSongs();
      expect(handle(entry(page, 1)).calls).toEqual(['play', 'setVolume:0.9']);
      expect(handle(entry(page, 3)).calls).toEqual(['play', 'setVolume:0.2']);
      expect(page.playAll()).toBe(false);
      // Sound 7 has no handle and is passed over by play-all, yet it stays chosen.
      expect(ids(page.selectedSoundArr())).toEqual([7, 1, 3]);
    });
  });

  describe('volume', () => {
    // Covers a middle value and both ends of the slider. Zero is a volume like the others: the
    // handle is turned down to 0 but not paused.
    it.each([
      [3, 'setVolume:0.3'],
      [0, 'setVolume:0'],
      [10, 'setVolume:1'],
    ])('the slider at %i gives the handle %s and keeps it playing', async (value, call) => {
      stored([3]);
      const fixture = TestBed.createComponent(ChooseaudioPage);
      fixture.detectChanges();
      await settle();
      const page = fixture.componentInstance;
      const sea = entry(page, 3);
      // Started and redrawn first, because the slider is looked for in the row of a playing sound.
      tapRowButton(fixture, sea);
      fixture.detectChanges();
      const slider = (fixture.nativeElement as HTMLElement).querySelector('.volume-slider')!;
      // Sent through the element, so the template's listener and its reading of detail.value are
      // tested along with the page's method.
      slider.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      expect(sea.volume).toBe(value);
      expect(handle(sea).calls.at(-1)).toBe(call);
      expect(handle(sea).playing).toBe(true);
      // The single write comes from starting the sound. Moving the slider adds none yet, since its
      // save waits for a delay and the clock is not advanced here.
      expect(store().writes.filter((w) => w.key === 'selectedSounds')).toHaveLength(1);
    });

    it('is written while the screen stays open, once the slider rests, and at once when the app is hidden', async () => {
      stored([1, 3]);
      const { page } = await open();
      const [waterfall, sea] = [entry(page, 1), entry(page, 3)];
      page.downloadSound(waterfall);
      page.downloadSound(sea);
      const savedVolumes = () =>
        (store().peek('selectedSounds') as SoundView[]).map(({ id, volume }) => [id, volume]);
      page.onVolumeChange(waterfall, 2);
      // The save comes only after the full delay. Until then the record keeps the volumes written
      // when the sounds were started.
      await vi.advanceTimersByTimeAsync(VOLUME_SAVE_DELAY_MS);
      expect(savedVolumes()).toEqual([
        [1, 2],
        [3, 5],
      ]);
      page.onVolumeChange(sea, 9);
      // Nothing is awaited between the change, the hiding and the check, so the pending volume has
      // to reach the store within the hide call itself. A hidden app may be suspended before any
      // later task runs.
      TestBed.inject(FakeAppLifecycle).hide();
      expect(savedVolumes()).toEqual([
        [1, 2],
        [3, 9],
      ]);
    });

    it('a sound started without a volume plays at 0.5 and its volume becomes 5', async () => {
      stored([3]);
      const { page } = await open();
      const sea = entry(page, 3);
      // Opening leaves the volume unset. The default is filled in by the first start, not by the
      // restore.
      expect(sea.volume).toBeUndefined();
      page.downloadSound(sea);
      expect([sea.volume, handle(sea).calls.at(-1)]).toEqual([5, 'setVolume:0.5']);
    });
  });

  describe('closing and opening again', () => {
    it('hands back the list itself; reopened with it, states, volumes and handles stay', async () => {
      stored([1, 3]);
      const first = await open();
      // These views read the shared store at each look, so they also show what later taps and the
      // second screen do to the sounds.
      const list = rowsOf(first.page);
      first.page.downloadSound(entry(first.page, 1));
      first.page.downloadSound(entry(first.page, 3));
      first.page.onVolumeChange(entry(first.page, 3), 7);
      const shown = first.page.sounds();
      // Compared by identity: the caller must get the very list the screen showed, not a copy of
      // it.
      expect(await close(first)).toBe(shown);
      expect(first.modal.dismissals).toEqual([{ data: shown, role: HAND_BACK_ROLE }]);
      const handles = list.map((sound) => sound.soundFile);
      // Counted before the reopening, so that a handle opened by the second screen would show as a
      // higher number.
      const opened = player().handles.length;

      const second = await open(shown);
      expect(second.page.sounds()!.map((sound) => sound.id)).toEqual(
        shown!.map((sound) => sound.id),
      );
      expect(list.map((sound) => sound.soundFile)).toEqual(handles);
      // Since no handle was opened again, the sounds that were playing go on without a break.
      expect(player().handles).toHaveLength(opened);
      expect([list[0].status, list[2].status, list[2].volume, second.page.playAll()]).toEqual([
        'pause',
        'pause',
        7,
        false,
      ]);
      expect(ids(second.page.selectedSoundArr())).toEqual([1, 3]);
      expect(handle(list[2]).playing).toBe(true);
    });

    it('closing during a download: reopened, the row shows its percentage and a tap starts no second one', async () => {
      stored([1]);
      const first = await open();
      const list = rowsOf(first.page);
      // Index 1 is sound 2, the first one without a file here.
      first.page.downloadSound(list[1]);
      const transfer = downloader().lastTransfer;
      transfer.progress(40, 100);
      await close(first);

      const second = await open(list);
      expect([list[1].status, list[1].current_progress]).toEqual(['progress', 40]);
      second.page.downloadSound(list[1]);
      expect(downloader().transfers).toHaveLength(1);
      transfer.progress(70, 100);
      // The transfer was started by the closed screen but reports into the shared sound, so the
      // new screen's row goes from 40 to 70.
      expect(list[1].current_progress).toBe(70);

      transfer.succeed();
      await settle();
      // Recorded and ready to start, but neither started nor chosen by the closed screen.
      expect(list[1]).toMatchObject({
        status: 'play',
        isDownLoaded: true,
        downloadedFileUrl: pathOf(2),
      });
      // Accepts undefined as well as false, because a sound that was never chosen may carry no
      // flag.
      expect(list[1].isSelected).not.toBe(true);
      expect(handle(list[1]).calls).toEqual([]);
      expect(store().peek('downloadedSoundIds')).toEqual([1, 2]);
      expect(ids(second.page.selectedSoundArr())).not.toContain(2);
      // The same call that started nothing during the transfer now finds a file and plays it.
      second.page.downloadSound(list[1]);
      expect(handle(list[1]).playing).toBe(true);
    });

    it('a close before the catalogue arrived hands back nothing and writes nothing', async () => {
      stored([3], [savedElement(3)]);
      // Opened without the open helper, whose settle would let the catalogue arrive before the
      // close.
      const screen = openChooseaudio(TestBed.inject(Injector), {});
      screen.page.close();
      await settle();
      expect(await screen.modal.result).toBeUndefined();
      expect(selectionWrites()).toEqual([]);
      // Looked at after settling, so this also shows that a screen closed this early prepares no
      // playback later.
      expect(player().handles).toEqual([]);
    });

    it('an early close, before selectedSounds was read, does not overwrite the saved selection', async () => {
      stored([3], [savedElement(3)]);
      const before = store().raw.get('selectedSounds');
      // Only the key-value reads are held, so the catalogue still arrives. The screen then has
      // sounds to hand back while its own selection is still empty, and saving that at leave would
      // wipe the stored one.
      store().holdReads();
      const screen = openChooseaudio(TestBed.inject(Injector), {});
      await settle();
      expect(await close(screen)).toBe(screen.page.sounds());
      store().releaseReads();
      // The held reads finish only after the close, to check that their late answers cause no
      // write either.
      await settle();
      expect(selectionWrites()).toEqual([]);
      expect(store().raw.get('selectedSounds')).toBe(before);
    });

    it('writes the selection once at leave, though the leave event and the teardown both come', async () => {
      stored([3]);
      const screen = await open();
      screen.page.selectDeselectSound(entry(screen.page, 3));
      await close(screen);
      // Called by hand, so the teardown follows a leave event that has already saved the
      // selection.
      screen.page.ngOnDestroy();
      // One write comes from the picture tap and one from the leave event. There was no saved
      // selection to restore, so a third could only come from the teardown.
      expect(selectionWrites()).toHaveLength(2);
    });

    it.each(['backdrop', undefined])(
      'a dismissal with role %j once the catalogue is read hands the list back too',
      async (role) => {
        const screen = await open();
        // False means the plain dismissal was refused. The screen then dismisses the modal itself
        // with its list, and that is the one dismissal recorded below.
        expect(await screen.modal.dismiss(undefined, role)).toBe(false);
        await settle();
        expect(await screen.modal.result).toBe(screen.page.sounds());
        expect(screen.modal.dismissals).toEqual([
          { data: screen.page.sounds(), role: HAND_BACK_ROLE },
        ]);
      },
    );

    it('a dismissal before the catalogue is read goes through with nothing', async () => {
      const screen = openChooseaudio(TestBed.inject(Injector), {});
      // With no list to hand back yet, the dismissal is let through at once.
      expect(await screen.modal.dismiss(undefined, 'backdrop')).toBe(true);
      expect(await screen.modal.result).toBeUndefined();
      await settle();
      expect(screen.page.sounds()).toBeUndefined();
    });
  });

  describe('downloadedSoundIds', () => {
    it('two downloads completing together both end up in downloadedSoundIds', async () => {
      stored([1]);
      const { page } = await open();
      page.downloadSound(entry(page, 2));
      page.downloadSound(entry(page, 4));
      // With reads held, both downloads finish before either can see the stored list. If both then
      // read 1 and each wrote back only its own addition, the later write would drop the other id.
      // Getting 1, 2, 4 needs the second update to read what the first one wrote.
      store().holdReads();
      downloader().transfers[0].succeed();
      downloader().transfers[1].succeed();
      await settle();
      store().releaseReads();
      await settle();
      expect(store().peek('downloadedSoundIds')).toEqual([1, 2, 4]);
      expect([entry(page, 2).status, entry(page, 4).status]).toEqual(['pause', 'pause']);
    });

    it('also when the screens that started them are different and both closed', async () => {
      const first = await open();
      first.page.downloadSound(entry(first.page, 2));
      const list = (await close(first)) as SoundView[];
      const second = await open(list);
      // Index 4 is sound 5.
      second.page.downloadSound(list[4]);
      await close(second);
      // Finished in the reverse of the starting order. The record follows completion, so 5 comes
      // before 2.
      downloader().transfers[1].succeed();
      downloader().transfers[0].succeed();
      await settle();
      expect(store().peek('downloadedSoundIds')).toEqual([5, 2]);
    });
  });

  describe('toasts', () => {
    // Each row holds a tap that cannot be carried out as things stand and the message that has to
    // explain it.
    it.each<[string, (page: ChooseaudioPage) => void, string]>([
      [
        'a picture tap on a sound not downloaded',
        (page) => page.selectDeselectSound(entry(page, 2)),
        'Download the sound first.',
      ],
      [
        'play-all with nothing chosen',
        (page) => page.playAllSongs(),
        'Choose a downloaded sound to play.',
      ],
    ])('%s shows its toast in the middle for 2 s and changes nothing', async (_, tap, message) => {
      // Sound 3 is downloaded but not chosen, so play-all has a sound it could play and must still
      // refuse.
      stored([3]);
      const { page } = await open();
      // Kept as text, because a reference to the live selection would change along with it and
      // always match. The storable form leaves out the handles.
      const before = JSON.stringify(storableSelection(page.selectedSoundArr()));
      tap(page);
      await settle();
      expect(toasts).toEqual([{ message, position: 'middle', duration: 2000 }]);
      expect(JSON.stringify(storableSelection(page.selectedSoundArr()))).toBe(before);
      expect(page.playAll()).toBe(true);
      expect(entry(page, 2).isSelected).not.toBe(true);
      expect(player().handles.flatMap((h) => h.calls)).toEqual([]);
    });
  });

  describe('stored values read back', () => {
    // The columns are the raw texts of the two records, then the ids expected as downloaded and as
    // chosen. Of the mixed lists, only the whole numbers 3 and 4 and the object with the numeric
    // id 3 survive; the strings are not turned into ids. In the last row 3 and 9 stay chosen
    // although neither has a download.
    it.each<[string, string | undefined, string | undefined, number[], number[]]>([
      ['not JSON', '[1,', '{oops', [], []],
      ['no lists', '{"ids":[3]}', '"3"', [], []],
      [
        'mixed elements',
        '[3, "1", 2.5, null, 4]',
        '[7, null, "x", {"id":"3"}, {"id":3,"volume":42,"downloadedFileUrl":9}]',
        [3, 4],
        [3],
      ],
      [
        'a selection of sounds not downloaded',
        '[4]',
        '[{"id":3,"volume":4},{"id":9}]',
        [4],
        [3, 9],
      ],
    ])('%s: nothing breaks', async (_, downloaded, selected, downloadedIds, selection) => {
      // Every sound gets a file, so a sound missing from the result was turned down because of the
      // records, not for want of its file.
      catalogue.forEach((sound) => fileStore().addFile(pathOf(sound.id)));
      // Written as plain text, not through stored, because some of these values are not valid
      // JSON.
      if (downloaded !== undefined) store().raw.set('downloadedSoundIds', downloaded);
      if (selected !== undefined) store().raw.set('selectedSounds', selected);
      const { page } = await open();
      expect(
        page
          .sounds()!
          .filter((s) => s.isDownLoaded)
          .map((s) => s.id),
      ).toEqual(downloadedIds);
      expect(ids(page.selectedSoundArr())).toEqual(selection);
      for (const sound of page.sounds()!.filter((s) => s.isDownLoaded)) {
        expect(handle(sound).path).toBe(pathOf(sound.id));
      }
    });

    it('an element kept without a usable file or volume restores with the catalogue file and 5', async () => {
      stored([3], [{ id: 3, volume: 42, downloadedFileUrl: 9 }]);
      const { page } = await open();
      const sea = entry(page, 3);
      // The volume 42 lies outside 0 to 10 and is dropped, not cut down to 10. It stays unset
      // until the start below brings in the default 5. The file, a number, gives way to the
      // catalogue's address.
      expect([sea.isSelected, sea.volume, sea.downloadedFileUrl]).toEqual([
        true,
        undefined,
        DATA + 'sea-loop.mp3?dl=1',
      ]);
      page.downloadSound(sea);
      expect(handle(sea).calls).toEqual(['play', 'setVolume:0.5']);
    });

    it('a download over a corrupt list starts a new one', async () => {
      // This is valid JSON but not a list, so parsing succeeds and the shape has to be checked as
      // well.
      store().raw.set('downloadedSoundIds', '"broken"');
      const { page } = await open();
      page.downloadSound(entry(page, 6));
      downloader().lastTransfer.succeed();
      await settle();
      expect(store().peek('downloadedSoundIds')).toEqual([6]);
    });
  });
  describe('a sound whose file goes', () => {
    // The columns are the reason, the files expected to be deleted and the number of messages. A
    // file that cannot be decoded is deleted and reported; one that is already gone leaves nothing
    // to delete and is dropped silently.
    it.each<['undecodable' | 'missing', string[], number]>([
      ['undecodable', [pathOf(5)], 1],
      ['missing', [], 0],
    ])(
      'a playing sound whose file is %s: the arrow, out of the mix and the stored records',
      async (reason, removed, messages) => {
        stored([3, 5], [savedElement(3), savedElement(5)]);
        const { page, modal } = await open();
        const rain = entry(page, 5);
        // Kept aside, because the sound gives up its handle on the failure and could no longer
        // lead to it for the later checks.
        const rainHandle = handle(rain);
        page.downloadSound(rain);
        expect(rainHandle.playing).toBe(true);
        rainHandle.failWith(reason);
        await settle();
        expect([rain.status, rain.isDownLoaded, rain.isSelected, rain.soundFile]).toEqual([
          '',
          false,
          false,
          undefined,
        ]);
        // The old handle must be silent and released, as nothing refers to it once the sound has
        // dropped it.
        expect([rainHandle.playing, rainHandle.released]).toEqual([false, true]);
        expect(ids(page.selectedSoundArr())).toEqual([3]);
        expect(savedIds()).toEqual([3]);
        expect(store().peek('downloadedSoundIds')).toEqual([3]);
        expect(fileStore().removed).toEqual(removed);
        expect(toasts.map((toast) => toast.message)).toEqual(
          Array(messages).fill('This download is damaged. Download it again.'),
        );
        // Sound 3 is still chosen but was never started, so with rain gone nothing plays and the
        // bar offers play-all again.
        expect(page.playAll()).toBe(true);
        // With its file gone the sound is back at the beginning, and the tap that would have
        // played it starts a download.
        page.downloadSound(rain);
        expect(rain.status).toBe('progress');
        await close({ page, modal });
      },
    );
  });

  describe('a highlight while the meditation plays', () => {
    it('starts the sound at its volume; taking it away stops it', async () => {
      stored([3]);
      // Set before the screen opens: a mix marked as playing is how the screen learns that a
      // meditation is running, and a highlight then acts on the sound at once.
      TestBed.inject(BackgroundMix).open().playing = true;
      const { page } = await open();
      const sea = entry(page, 3);
      // Set before the tap, so the 0.7 in the log can only be the sound's own volume and not the
      // default 0.5.
      sounds().update(3, { volume: 7 });
      page.selectDeselectSound(sea);
      expect([sea.isSelected, sea.status, handle(sea).calls]).toEqual([
        true,
        'pause',
        ['play', 'setVolume:0.7'],
      ]);
      expect([savedIds(), page.playAll()]).toEqual([[3], false]);
      page.selectDeselectSound(sea);
      // Looks at whether the handle plays instead of its log, so the test does not fix whether the
      // sound is paused or stopped.
      expect([sea.isSelected, sea.status, handle(sea).playing, savedIds()]).toEqual([
        false,
        'play',
        false,
        [],
      ]);
    });
  });
});
