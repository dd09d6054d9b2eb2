/*
 * Runs one list of ops against two things at once: the real Play and Choose-audio screens on fake
 * platform services, and a plain model of what they should show, play and store. `run` seeds the
 * key-value store and the files, opens a Play screen and builds the model from the same start,
 * then alternates `step` and `check`. `step` changes both sides; `check` compares them. The
 * seeding must come before the screen opens, since the screens read the stored records while
 * opening. Time is faked, so nothing moves on until `settle` or an explicit advance. The random
 * property and most of the single examples go through `run`; the last example drives the screens
 * by hand because it has to hold back the store's reads.
 */
import { Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController, provideIonicAngular } from '@ionic/angular';
import fc from 'fast-check';
import { AppNavigator } from '../app/app-navigator';
import { FakeBackgroundMode } from '../platform/background-mode/fake-background-mode';
import { FakeFileDownloader } from '../platform/file-downloader/fake-file-downloader';
import { FakeFileStore } from '../platform/file-store/fake-file-store';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { FakeMediaHandle } from '../platform/media-player/fake-media-handle';
import { FakeMediaPlayer } from '../platform/media-player/fake-media-player';
import { FakePlatformInfo } from '../platform/platform-info/fake-platform-info';
import { provideFakePlatform } from '../platform/provide-fake-platform';
import { Category, Program, Sound } from '../providers/data-finder/catalogue';
import { DataFinderProvider } from '../providers/data-finder/data-finder';
import { provideTestTranslation } from '../testing/translate-testing';
import soundsJson from '../assets/data/sounds.json';
import { PlayScreenPage } from '../pages/play-screen/play-screen';
import { newPlayScreen } from '../pages/play-screen/play-screen.testing';
import { ChooseaudioNavigator } from '../pages/chooseaudio/fake-modal-element';
import { LiveSound, liveSound } from './live-sound.testing';
import { SoundStore } from './sound-store';

/** The sounds of the Play screen, each read afresh from the store at every look. */
function shown(play: PlayScreenPage): LiveSound[] | undefined {
  // Undefined while the screen has no list yet, which `check` treats as an empty one.
  return play.sounds?.map((sound) => liveSound(TestBed.inject(SoundStore), sound.id));
}

/**
 * Random sequences of what a listener does on the Play screen and the Choose-audio screen together,
 * across Play screens opened one after another, against a small model of which sounds play: after
 * every step exactly the model's sounds play, at their volumes, the stored ids and the messages are the
 * model's, and no sound's handle is touched after its release except to play it again.
 */

const IDS = [1, 2, 3, 4];
/**
 * The helpers take the record of a sound at `id - 1`, so the first four records must carry the ids
 * 1 to 4 in that order.
 */
const catalogue = (soundsJson as Sound[]).slice(0, IDS.length);
const category: Category = { id: 1, title: 'Sleep', description: 'd', count: 1 };
const program: Program = {
  id: 101,
  category_id: 1,
  title: 'Body Scan',
  minutes: '12',
  filesize: '14',
  audiofile: 'https://media.lullwave.example/tracks/body-scan.mp3?dl=1',
};
/**
 * The last part of the path without its query: an address ending in `/rain.mp3?dl=1` gives
 * `rain.mp3`. It must match the name under which the app stores the file, or the file checks fail.
 */
const fileOf = (id: number) => catalogue[id - 1].audiofile.split('/').at(-1)!.split('?')[0];

/**
 * Names what a tap on the row would do, not what the sound is doing: 'play' is a downloaded sound
 * at rest, 'pause' one that is playing. 'progress' is a running download, and '' a sound that can
 * be downloaded.
 */
type Status = '' | 'progress' | 'play' | 'pause';

/**
 * `sound` is a zero-based place in the list, not an id: `sound: 1` is the sound with id 2. The
 * `index` of a transfer is any natural number, which `step` folds into the transfers still
 * running.
 */
type Op =
  | { kind: 'track' }
  | { kind: 'trackEnd' }
  | { kind: 'timer' }
  | { kind: 'open'; quick: boolean }
  | { kind: 'close'; by: 'button' | 'backdrop' }
  | { kind: 'row' | 'picture'; sound: number }
  | { kind: 'slider'; sound: number; volume: number }
  | { kind: 'bar' }
  | { kind: 'clear' }
  | { kind: 'transfer'; index: number; ok: boolean }
  | { kind: 'fileLost'; sound: number; reason: 'missing' | 'undecodable' }
  | { kind: 'reopen' };

const soundIndex = fc.integer({ min: 0, max: IDS.length - 1 });
/**
 * The weights add up to 30, so a row tap comes about once in six ops and a reopening once in
 * thirty. The ops are drawn without regard to the state; `step` skips those that make no sense at
 * that moment.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.constant({ kind: 'track' as const }), weight: 4 },
  { arbitrary: fc.constant({ kind: 'trackEnd' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'timer' as const }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('open' as const), quick: fc.boolean() }), weight: 3 },
  {
    arbitrary: fc.record({
      kind: fc.constant('close' as const),
      by: fc.constantFrom('button' as const, 'backdrop' as const),
    }),
    weight: 2,
  },
  { arbitrary: fc.record({ kind: fc.constant('row' as const), sound: soundIndex }), weight: 5 },
  { arbitrary: fc.record({ kind: fc.constant('picture' as const), sound: soundIndex }), weight: 3 },
  {
    arbitrary: fc.record({
      kind: fc.constant('slider' as const),
      sound: soundIndex,
      volume: fc.integer({ min: 0, max: 10 }),
    }),
    weight: 1,
  },
  { arbitrary: fc.constant({ kind: 'bar' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'clear' as const }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant('transfer' as const),
      index: fc.nat(),
      ok: fc.boolean(),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('fileLost' as const),
      sound: soundIndex,
      reason: fc.constantFrom('missing' as const, 'undecodable' as const),
    }),
    weight: 1,
  },
  { arbitrary: fc.constant({ kind: 'reopen' as const }), weight: 1 },
);

/**
 * `downloaded` undefined means that no record was ever stored, which the screens treat differently
 * from an empty list. Example: downloaded [1, 3], chosen [3, 2] and a third volume of 7 give the
 * selection [{ id: 3, volume: 7 }], as 2 was not downloaded.
 */
const startArb = fc
  .record({
    downloaded: fc.option(fc.uniqueArray(fc.constantFrom(...IDS), { maxLength: IDS.length }), {
      nil: undefined,
    }),
    chosen: fc.uniqueArray(fc.constantFrom(...IDS), { maxLength: IDS.length }),
    volumes: fc.array(fc.option(fc.integer({ min: 0, max: 10 }), { nil: undefined }), {
      minLength: IDS.length,
      maxLength: IDS.length,
    }),
  })
  .map(({ downloaded, chosen, volumes }) => ({
    downloaded,
    files: downloaded ?? [],
    // What an earlier run can have saved: only downloaded sounds are ever chosen.
    selection: downloaded
      ? chosen
          .filter((id) => downloaded.includes(id))
          .map((id) => ({ id, volume: volumes[id - 1] }))
      : undefined,
  }));

// ---- the model ----------------------------------------------------------------------------------

const DAMAGED = 'This download is damaged. Download it again.';

interface SoundModel {
  status: Status;
  downloaded: boolean;
  /**
   * The highlight. It outlasts a pause of the track, which is how `startMix` knows what to bring
   * back.
   */
  selected: boolean;
  playing: boolean;
  /**
   * From 0 to 10; undefined until a volume was saved or a first start from the Choose-audio screen
   * sets 5.
   */
  volume: number | undefined;
}

/**
 * An element of the selection: an entry of the list, or one read from the store that no entry took
 * the place of (a sound not downloaded when the screen opened), which keeps its stored status.
 */
interface Element {
  id: number;
  /**
   * True while no list entry stands behind the element. Its status is then its own; otherwise the
   * status is read from the sound's entry.
   */
  stale: boolean;
  status?: Status;
}

interface Stored {
  id: number;
  volume: number | undefined;
  /**
   * Missing in the selections a run starts with; present once a screen has written the selection.
   */
  status?: Status;
}

interface Model {
  /**
   * Undefined until a first download is recorded, if the run started without a record.
   */
  storedIds: number[] | undefined;
  storedSelection: Stored[] | undefined;
  /** Sounds whose file stands in the store. */
  files: Set<number>;
  /** The entries of the Play screen on show. */
  sounds: Map<number, SoundModel>;
  /**
   * Undefined while no Choose-audio screen is open. `join`, `leave`, `allPaused` and `closeScreen`
   * need it set.
   */
  screen: { number: number; selection: Element[] } | undefined;
  /**
   * Counts the Choose-audio screens opened so far, so that a number is not used twice in a run and
   * a transfer begun on a closed screen cannot be taken for one of a later screen.
   */
  screens: number;
  /** The number of the Play screen on show; each new one counts up. */
  playScreen: number;
  trackPlaying: boolean;
  /** The running transfer of each sound, by the Choose-audio screen and the Play screen that began it. */
  running: Map<number, { screen: number; play: number }>;
  /** Which sound each transfer fetches, in the order the downloader made them. */
  transfers: number[];
  /**
   * Gathered over the whole run in order, and compared as a whole with the toasts.
   */
  messages: string[];
}

function sound(model: Model, id: number): SoundModel {
  return model.sounds.get(id)!;
}

/** What a Play screen builds when it opens, from the stored records. */
function buildPlayScreen(model: Model): void {
  // Transfers begun earlier keep the old number, and so no longer count as asked for by the screen
  // on show.
  model.playScreen++;
  model.sounds = new Map(
    IDS.map((id) => {
      const downloaded = model.storedIds?.includes(id) ?? false;
      const saved = model.storedSelection?.find((element) => element.id === id);
      // A running transfer outranks everything else in the status. Example: with ids [1, 2] stored
      // and { id: 2, volume: 7 } saved, both sounds open as 'play', but only 2 is selected and has
      // a volume, 7.
      return [
        id,
        {
          status: model.running.has(id) ? 'progress' : downloaded ? 'play' : '',
          downloaded,
          selected: downloaded && saved !== undefined,
          playing: false,
          volume: downloaded ? saved?.volume : undefined,
        },
      ];
    }),
  );
  model.trackPlaying = false;
  // Each restored entry takes the place of its element at the end, and the selection is written.
  const saved = model.storedSelection;
  // Without both records nothing is restored and the stored selection stays as it is.
  if (model.storedIds && saved) {
    const restored = (id: number) => sound(model, id).selected;
    // Reads the map built just above, so it has to come after it. A saved order [2, 3] with only 2
    // downloaded becomes [3, 2]: 3 keeps its record untouched, while 2 moves behind it with the
    // status 'play', whatever was saved.
    model.storedSelection = [
      ...saved.filter((element) => !restored(element.id)),
      ...IDS.filter(restored).map((id) => ({
        id,
        volume: sound(model, id).volume,
        status: 'play' as const,
      })),
    ];
  }
}

/** A Choose-audio screen opening over the Play screen's entries: it reads the records again. */
function openScreen(model: Model): void {
  const screen = { number: ++model.screens, selection: [] as Element[] };
  // Starts with each saved element as stale; the loop below swaps in the list's own entries where
  // the sound is downloaded.
  screen.selection =
    model.storedSelection?.map(({ id, status }) => ({ id, stale: true, status })) ?? [];
  model.screen = screen;
  for (const id of IDS) {
    const entry = sound(model, id);
    // With no record of downloads the flags are cleared, but the status stays, so a running
    // download still shows.
    if (!model.storedIds) {
      entry.downloaded = false;
      entry.selected = false;
    } else if (model.storedIds.includes(id)) {
      entry.downloaded = true;
      // Only an empty status changes: a sound that is already playing under the opening screen
      // keeps its 'pause'.
      if (entry.status === '') entry.status = 'play';
      const saved = model.storedSelection?.find((element) => element.id === id);
      entry.selected = saved !== undefined;
      if (saved) {
        entry.volume = saved.volume;
        // The entry goes to the end instead of keeping its element's place. As the loop runs by
        // id, a saved [2, 1] with both downloaded ends as [1, 2]. `check` compares this order.
        const first = screen.selection.findIndex((element) => element.id === id);
        screen.selection.splice(first, 1);
        screen.selection.push({ id, stale: false });
      }
    } else {
      entry.downloaded = false;
      // A sound without a record can still be on its way, and then keeps its progress display.
      if (entry.status !== 'progress') entry.status = '';
    }
  }
}

/** The bar offers play-all while no element plays, whichever screen paused it. */
function allPaused(model: Model): boolean {
  // An empty selection counts as paused, so the bar then offers play-all. A stale element saved as
  // 'pause' makes the bar offer pause although no entry of the list plays.
  return !model.screen!.selection.some(
    (element) => (element.stale ? element.status : sound(model, element.id).status) === 'pause',
  );
}

/**
 * Leaves volume and selection alone, so it also works with no Choose-audio screen open;
 * `playSound` does not, because it joins the selection.
 */
function startSound(model: Model, id: number): void {
  const entry = sound(model, id);
  entry.status = 'pause';
  entry.playing = true;
}

function playSound(model: Model, id: number): void {
  const entry = sound(model, id);
  // Only a missing volume becomes 5; a volume of 0 stays 0.
  entry.volume ??= 5;
  startSound(model, id);
  join(model, id);
}

/** The entry joins the selection in the place of any element read for its sound. */
function join(model: Model, id: number): void {
  const screen = model.screen!;
  // An entry already in the selection keeps its place; without this it would move to the end at
  // each start.
  if (screen.selection.some((element) => element.id === id && !element.stale)) return;
  screen.selection = screen.selection.filter((element) => element.id !== id);
  screen.selection.push({ id, stale: false });
}

/** The entry itself leaves the selection; an element read for its sound stays. */
function leave(model: Model, id: number): void {
  const screen = model.screen!;
  screen.selection = screen.selection.filter((element) => element.stale || element.id !== id);
}

function pauseSound(model: Model, id: number): void {
  const entry = sound(model, id);
  entry.playing = false;
  entry.status = 'play';
  // The highlight is left to the callers, which clear it themselves.
  leave(model, id);
}

function closeScreen(model: Model): void {
  const screen = model.screen!;
  // A stale element keeps its stored record, volume included, and takes over only its status,
  // which the bar may have changed meanwhile. A live element is written from its list entry.
  model.storedSelection = screen.selection.map((element) =>
    element.stale
      ? {
          ...model.storedSelection!.find((stored) => stored.id === element.id)!,
          status: element.status,
        }
      : {
          id: element.id,
          volume: sound(model, element.id).volume,
          status: sound(model, element.id).status,
        },
  );
  // From here on a download that ends writes straight into the stored selection instead of joining
  // an open one.
  model.screen = undefined;
}

/** The track pauses, ends or is left: every sound of the screen stops with it. */
function silenceAll(model: Model): void {
  model.trackPlaying = false;
  for (const entry of model.sounds.values()) {
    // A sound still being fetched must keep 'progress', and one without a file must keep ''.
    if (!entry.downloaded) continue;
    entry.status = 'play';
    entry.playing = false;
  }
}

/** The track starts: every downloaded, highlighted sound plays with it. */
function startMix(model: Model): void {
  model.trackPlaying = true;
  for (const id of IDS) {
    const entry = sound(model, id);
    // Uses `startSound`, so a sound without a volume stays without one here; `check` then expects
    // the default of 5 at the player.
    if (entry.downloaded && entry.selected) startSound(model, id);
  }
}

/** A stored file the player cannot use: the sound offers its download again; a damaged file goes. */
function damage(model: Model, id: number, reason: 'missing' | 'undecodable'): void {
  // The volume is not reset, and the stored selection is not touched either: a saved element of
  // this sound turns up as stale at the next opening.
  Object.assign(sound(model, id), {
    status: '',
    downloaded: false,
    selected: false,
    playing: false,
  });
  model.storedIds = model.storedIds?.filter((other) => other !== id);
  if (model.screen) leave(model, id);
  // A missing file is dealt with silently; only an undecodable one is deleted and brings a
  // message.
  if (reason === 'undecodable') {
    model.files.delete(id);
    model.messages.push(DAMAGED);
  }
}

// ---- the harness --------------------------------------------------------------------------------

const settle = () => vi.advanceTimersByTimeAsync(0);

function configure() {
  // The property calls this for each of its cases inside one test, so the providers of the case
  // before must go first.
  TestBed.resetTestingModule();
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideTestTranslation('en'),
      provideIonicAngular({}),
      { provide: AppNavigator, useFactory: () => new ChooseaudioNavigator(inject(Injector)) },
      {
        provide: AlertController,
        useValue: { create: async () => ({ present: async () => undefined }) },
      },
      {
        provide: ToastController,
        useValue: {
          create: async ({ message }: { message: string }) => {
            // Recorded when the toast is created, whether or not it is presented.
            toasts.push(message);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: DataFinderProvider,
        useValue: { getJsonData: async () => structuredClone(catalogue) },
      },
    ],
  });
  TestBed.inject(FakePlatformInfo).becomeReady();
  const fileStore = TestBed.inject(FakeFileStore);
  // The meditation's own file is present from the start; the model's `files` covers the sounds
  // alone.
  fileStore.addFile(fileStore.mediaDirectory + 'body-scan.mp3');
  return {
    toasts,
    fileStore,
    player: TestBed.inject(FakeMediaPlayer),
    navigator: TestBed.inject(AppNavigator) as unknown as ChooseaudioNavigator,
    downloader: TestBed.inject(FakeFileDownloader),
    background: TestBed.inject(FakeBackgroundMode),
    store: TestBed.inject(FakeKeyValueStore),
  };
}

type App = ReturnType<typeof configure>;

/** A new Play screen on the stored track, probed and ready. */
async function openPlayScreen(app: App) {
  const { page: play } = newPlayScreen();
  // The inputs are set before the lifecycle hooks, which are called by hand because no page stack
  // does it here.
  play.category = category;
  play.program = program;
  play.ngOnInit();
  play.ionViewWillEnter();
  await settle();
  const probe = app.player.handles.filter((handle) => handle.kind === 'track').at(-1)!;
  probe.duration = 754.56;
  await vi.advanceTimersByTimeAsync(200);
  // Looked up anew after the wait, since the screen may have made another track handle in between.
  // The player keeps the handles of earlier screens too, so the last one is the current one.
  return { play, track: app.player.handles.filter((handle) => handle.kind === 'track').at(-1)! };
}

/**
 * A reopening replaces `play` and `track` in place; the fakes stay the same for the whole run.
 */
interface Screens extends App {
  play: PlayScreenPage;
  track: FakeMediaHandle;
}

/** The back action: it dismisses the Choose-audio screen first, then leaves the Play screen. */
async function leavePlayScreen(screens: Screens, model: Model): Promise<void> {
  // Goes through `step`, so that the model saves the selection as the closing screen does.
  if (screens.navigator.current) await step({ kind: 'close', by: 'backdrop' }, screens, model);
  // The model is not silenced here: a reopening rebuilds it, and the property looks at the handles
  // themselves afterwards.
  screens.play.ionViewWillLeave();
  screens.play.ionViewDidLeave();
  await settle();
}

/** Carries out `op` on the screens and on the model; an op that cannot be done there is skipped. */
async function step(op: Op, screens: Screens, model: Model): Promise<void> {
  const { play, navigator } = screens;
  const chooser = navigator.current?.page;
  const list = shown(play);
  const target = 'sound' in op ? list?.[op.sound] : undefined;
  // The 0 is no sound's id. The ops that use `id` return first when there is no target.
  const id = target?.id ?? 0;
  switch (op.kind) {
    case 'track':
      // The model decides which button is pressed, so a screen that has drifted from it shows up
      // in the next `check`.
      if (model.trackPlaying) {
        play.pauseAudio();
        silenceAll(model);
      } else {
        play.playAudio();
        startMix(model);
      }
      break;
    case 'trackEnd':
      if (!model.trackPlaying) return;
      screens.track.fireEnd();
      silenceAll(model);
      break;
    case 'timer':
      play.chooseTimer('5');
      screens.background.goToBackground();
      // Five minutes in milliseconds, 5 × 60 × 1000, all spent in the background.
      await vi.advanceTimersByTimeAsync(300_000);
      screens.background.returnToForeground();
      // With the track paused the timer changes nothing in the model: sounds started from the
      // Choose-audio screen play on.
      if (model.trackPlaying) silenceAll(model);
      break;
    case 'open':
      if (chooser) return;
      // Not awaited, so that a quick close can come before the screen has loaded.
      void play.openBackgroundMusicPage();
      // Quick: closed before the catalogue has arrived; the saved selection stays as it was.
      if (op.quick) navigator.current!.page.close();
      else openScreen(model);
      break;
    case 'close':
      if (!chooser) return;
      if (op.by === 'button') chooser.close();
      else await navigator.current!.modal.dismiss(undefined, 'backdrop');
      await settle();
      closeScreen(model);
      break;
    case 'row': {
      if (!chooser || !target) return;
      const entry = sound(model, id);
      chooser.downloadSound(target);
      if (entry.status === '' && !entry.downloaded) {
        entry.status = 'progress';
        // Remembers both screens, because what the end of the download does depends on which of
        // them is still there.
        model.running.set(id, { screen: model.screen!.number, play: model.playScreen });
        model.transfers.push(id);
        // Keeps the two lists in step: the 'transfer' op finds the sound by the transfer's
        // position. A tap on a row in progress matches no branch here and so must start no
        // transfer.
        expect(screens.downloader.transfers).toHaveLength(model.transfers.length);
      } else if (entry.status === 'play') {
        entry.selected = true;
        playSound(model, id);
      } else if (entry.status === 'pause') {
        entry.selected = false;
        pauseSound(model, id);
      }
      break;
    }
    case 'picture': {
      if (!chooser || !target) return;
      const entry = sound(model, id);
      chooser.selectDeselectSound(target);
      if (!entry.downloaded) {
        // Also the answer for a sound whose download is still running.
        model.messages.push('Download the sound first.');
      } else if (entry.selected) {
        entry.selected = false;
        pauseSound(model, id);
      } else if (model.trackPlaying) {
        entry.selected = true;
        playSound(model, id);
      } else {
        // With the track paused a highlight makes no sound and sets no volume; the sound waits for
        // the next start of the track.
        entry.selected = true;
        join(model, id);
      }
      break;
    }
    case 'slider':
      // The slider is moved only while the sound plays, which is what 'pause' stands for.
      if (!chooser || !target || target.status !== 'pause') return;
      chooser.onVolumeChange(target, op.volume);
      sound(model, id).volume = op.volume;
      break;
    case 'bar': {
      if (!chooser) return;
      const screen = model.screen!;
      if (allPaused(model)) {
        chooser.playAllSongs();
        // Stale elements count here: a selection made up of them alone plays nothing and brings no
        // message.
        if (screen.selection.length === 0) {
          model.messages.push('Choose a downloaded sound to play.');
          break;
        }
        for (const element of [...screen.selection]) {
          if (!element.stale && sound(model, element.id).downloaded) playSound(model, element.id);
        }
      } else {
        chooser.pauseAllSongs();
        for (const element of screen.selection) {
          // Without this a stale 'pause' would keep the bar on pause-all after everything has
          // stopped.
          if (element.stale) element.status = 'play';
          else Object.assign(sound(model, element.id), { status: 'play', playing: false });
        }
      }
      break;
    }
    case 'clear': {
      if (!chooser) return;
      chooser.clearAll();
      const screen = model.screen!;
      for (const element of screen.selection) {
        if (element.stale) continue;
        const entry = sound(model, element.id);
        entry.selected = false;
        if (entry.downloaded && entry.status === 'pause') {
          Object.assign(entry, { status: 'play', playing: false });
        }
      }
      // Stale elements go as well, so closing the screen now stores an empty selection.
      screen.selection = [];
      break;
    }
    case 'transfer': {
      const running = screens.downloader.transfers.filter((transfer) => !transfer.settled);
      if (running.length === 0) return;
      // Folds any number into the running ones: index 7 with three running picks the one at place
      // 1.
      const transfer = running[op.index % running.length];
      // The position is taken among all transfers made so far, settled ones included, as
      // `model.transfers` keeps them too.
      const soundId = model.transfers[screens.downloader.transfers.indexOf(transfer)];
      // Read before the entry is deleted on the next line; the branches below still need it.
      const startedBy = model.running.get(soundId)!;
      model.running.delete(soundId);
      if (op.ok) transfer.succeed();
      else transfer.fail();
      await settle();
      // The entry of the Play screen now on show, which need not be the one that began the
      // download.
      const entry = sound(model, soundId);
      if (!op.ok) {
        if (entry.status === 'progress') entry.status = '';
        model.messages.push('Download failed. Check your connection and try again.');
        break;
      }
      model.storedIds = [...(model.storedIds ?? []), soundId];
      model.files.add(soundId);
      entry.downloaded = true;
      // The same Choose-audio screen is still open: the sound plays at once, even with the track
      // paused, and at 5 whatever volume it had.
      if (model.screen?.number === startedBy.screen) {
        entry.selected = true;
        entry.volume = 5;
        playSound(model, soundId);
      } else if (model.playScreen === startedBy.play) {
        // Asked for on a Choose-audio screen since closed: it joins the mix of its Play screen.
        entry.selected = true;
        entry.volume = 5;
        entry.status = 'play';
        if (model.trackPlaying) startSound(model, soundId);
        if (model.screen) join(model, soundId);
        else {
          // With no screen open the record is written directly, in place of any older one for the
          // sound. Its status is 'pause' if the track was playing, as the sound has just been
          // started.
          model.storedSelection = [
            ...(model.storedSelection ?? []).filter((element) => element.id !== soundId),
            { id: soundId, volume: 5, status: entry.status },
          ];
        }
      } else {
        // The Play screen that asked for it has gone: the sound is ready to play but neither
        // highlighted nor started.
        entry.status = 'play';
      }
      break;
    }
    case 'fileLost': {
      const handle = target?.soundFile as FakeMediaHandle | undefined;
      if (!handle || !target?.isDownLoaded) return;
      handle.failWith(op.reason);
      await settle();
      damage(model, id, op.reason);
      break;
    }
    case 'reopen': {
      await leavePlayScreen(screens, model);
      // Changes the shared object, so that `run` and `check` see the new screen. It comes after
      // the leaving, which saves the selection that both the new screen and the model then read.
      Object.assign(screens, await openPlayScreen(screens));
      buildPlayScreen(model);
      break;
    }
  }
  // Lets pending promises and zero-delay timers finish before the comparison; the ops themselves
  // mostly do not wait.
  await settle();
}

function loopHandles(screens: Screens): FakeMediaHandle[] {
  // Includes the handles of screens already left, so sounds that play on after a reopening are
  // caught.
  return screens.player.handles.filter((handle) => handle.kind === 'loop');
}

function check(screens: Screens, model: Model): void {
  const list = shown(screens.play) ?? [];
  const playingIds = list
    .filter((entry) => (entry.soundFile as FakeMediaHandle | undefined)?.playing)
    .map((entry) => entry.id);
  // Compares order as well as content, which holds because the list follows the ids.
  expect(playingIds).toEqual(IDS.filter((id) => sound(model, id).playing));
  // Handles of no entry of this screen (an earlier screen's, a list handed back to nobody) are silent.
  const listed = new Set(list.map((entry) => entry.soundFile));
  expect(loopHandles(screens).filter((h) => h.playing && !listed.has(h))).toEqual([]);
  expect(loopHandles(screens).flatMap((h) => h.usedAfterRelease)).toEqual([]);
  for (const entry of list) {
    const state = sound(model, entry.id);
    // The id is part of the compared object so that a failure names its sound. Absent flags and
    // statuses are levelled to false and ''.
    expect({
      id: entry.id,
      status: entry.status ?? '',
      selected: entry.isSelected === true,
      downloaded: entry.isDownLoaded === true,
    }).toEqual({
      id: entry.id,
      status: state.status,
      selected: state.selected,
      downloaded: state.downloaded,
    });
    const handle = entry.soundFile as FakeMediaHandle | undefined;
    if (handle?.playing) {
      // The player takes tenths: 7 becomes 0.7, and a volume never set counts as 5 and becomes
      // 0.5.
      const volume = (state.volume ?? 5) / 10;
      expect({ id: entry.id, volume: handle.callsOf('setVolume').at(-1) }).toEqual({
        id: entry.id,
        volume: `setVolume:${volume}`,
      });
    }
  }
  if (model.screen) {
    const chooser = screens.navigator.current!.page;
    expect(chooser.selectedSoundArr().map((entry) => entry.id)).toEqual(
      model.screen.selection.map((element) => element.id),
    );
    expect(chooser.playAll()).toBe(allPaused(model));
  }
  expect(screens.play.show_music_player_pause()).toBe(model.trackPlaying);
  expect(screens.store.peek('downloadedSoundIds')).toEqual(model.storedIds);
  expect(screens.toasts).toEqual(model.messages);
  for (const id of IDS) {
    expect({
      id,
      file: screens.fileStore.hasFile(screens.fileStore.mediaDirectory + fileOf(id)),
    }).toEqual({
      id,
      file: model.files.has(id),
    });
  }
}

interface Start {
  downloaded: number[] | undefined;
  files: number[];
  /**
   * Undefined stands for no saved record, an empty list for a record with nothing in it.
   */
  selection: { id: number; volume: number | undefined }[] | undefined;
}

/** Sets up the store as `start` says, opens a Play screen, then runs and checks every op. */
async function run(start: Start, ops: readonly Op[]): Promise<{ screens: Screens; model: Model }> {
  const app = configure();
  // An empty list is truthy and is therefore written; only undefined leaves the key absent.
  if (start.downloaded) app.store.raw.set('downloadedSoundIds', JSON.stringify(start.downloaded));
  if (start.selection) {
    // A volume of undefined disappears in the JSON, so such a sound is stored with no volume at
    // all.
    const saved = start.selection.map(({ id, volume }) => ({
      ...catalogue[id - 1],
      isSelected: true,
      volume,
    }));
    app.store.raw.set('selectedSounds', JSON.stringify(saved));
  }
  for (const id of start.files) app.fileStore.addFile(app.fileStore.mediaDirectory + fileOf(id));
  const screens: Screens = { ...app, ...(await openPlayScreen(app)) };
  const model: Model = {
    storedIds: start.downloaded,
    storedSelection: start.selection,
    files: new Set(start.files),
    sounds: new Map(),
    screen: undefined,
    screens: 0,
    trackPlaying: false,
    running: new Map(),
    playScreen: 0,
    transfers: [],
    messages: [],
  };
  // Comes after the real screen has opened and rewrites the model's stored selection as the screen
  // does; the `check` that follows covers the state before any op.
  buildPlayScreen(model);
  check(screens, model);
  for (const op of ops) {
    await step(op, screens, model);
    check(screens, model);
  }
  return { screens, model };
}

const playingHandles = (screens: Screens) =>
  loopHandles(screens).filter((handle) => handle.playing);
const open: Op = { kind: 'open', quick: false };
const close: Op = { kind: 'close', by: 'button' };
const track: Op = { kind: 'track' };
/**
 * Takes the place in the list: `row(1)` taps the sound with id 2.
 */
const row = (sound: number): Op => ({ kind: 'row', sound });
const picture = (sound: number): Op => ({ kind: 'picture', sound });

describe('the background mix on both screens', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays exactly the sounds it should after every step, and nothing once the Play screen is left', async () => {
    await fc.assert(
      fc.asyncProperty(
        startArb,
        fc.array(opArb, { minLength: 8, maxLength: 30, size: 'max' }),
        async (start, ops) => {
          const { screens, model } = await run(start, ops);
          await leavePlayScreen(screens, model);
          // Downloads outlive the screens; finishing now they still start nothing.
          for (const transfer of screens.downloader.transfers) {
            // The screens are gone by now, so a late success must not set off a sound.
            if (!transfer.settled) transfer.succeed();
          }
          await settle();
          expect(playingHandles(screens)).toEqual([]);
          expect(loopHandles(screens).flatMap((handle) => handle.usedAfterRelease)).toEqual([]);
          expect(screens.track.playing).toBe(false);
        },
      ),
      { numRuns: 200 },
    );
  }, 120_000);

  it('a saved, downloaded sound plays at the first play of a new Play screen, at its saved volume', async () => {
    const { screens } = await run(
      { downloaded: [1, 2], files: [1, 2], selection: [{ id: 2, volume: 7 }] },
      [track],
    );
    const [waterfall, forest] = shown(screens.play)!.map(
      (entry) => entry.soundFile as FakeMediaHandle,
    );
    // The first sound is downloaded but was not saved as chosen, so its handle is left alone; the
    // second starts and gets 7 / 10.
    expect([waterfall.calls, forest.calls]).toEqual([[], ['play', 'setVolume:0.7']]);
    expect(screens.navigator.screens).toEqual([]);
  });

  it('a sound started under a first opening of the Choose-audio screen pauses with the timer, also after the close', async () => {
    const { screens, model } = await run({ downloaded: [1], files: [1], selection: [] }, [
      track,
      open,
      row(0),
      { kind: 'timer' },
    ]);
    expect(playingHandles(screens)).toEqual([]);
    await step(close, screens, model);
    expect(playingHandles(screens)).toEqual([]);
    // The highlight has survived both the timer and the close, so starting the track brings the
    // sound back.
    await step(track, screens, model);
    expect(playingHandles(screens)).toHaveLength(1);
  });

  it('after the sleep timer has paused the sounds under the Choose-audio screen, one tap on its bar brings them back', async () => {
    const { screens } = await run(
      {
        downloaded: [1, 2],
        files: [1, 2],
        selection: [
          { id: 1, volume: 3 },
          { id: 2, volume: 8 },
        ],
      },
      [track, open, { kind: 'timer' }],
    );
    const chooser = screens.navigator.current!.page;
    // The timer has left the sounds at rest but still in the selection, so the bar must offer
    // play-all; if it offered pause, the one tap would start nothing.
    expect([playingHandles(screens), chooser.playAll()]).toEqual([[], true]);
    // The one tap, on whichever picture the bar shows.
    if (chooser.playAll()) chooser.playAllSongs();
    else chooser.pauseAllSongs();
    await settle();
    expect(playingHandles(screens).map((handle) => handle.callsOf('setVolume').at(-1))).toEqual([
      'setVolume:0.3',
      'setVolume:0.8',
    ]);
    expect(chooser.playAll()).toBe(false);
  });

  it.each<[string, Op[], { playing: boolean; shownSelection?: number[] }]>([
    ['while the meditation plays', [track], { playing: true }],
    ['while the meditation is paused', [], { playing: false }],
    ['with Add Sounds opened again', [track, open], { playing: true, shownSelection: [2] }],
  ])(
    'a sound whose download ends after its Choose-audio screen closed joins the mix %s',
    async (_, meanwhile, expected) => {
      const { screens, model } = await run({ downloaded: [], files: [], selection: [] }, [
        open,
        row(1),
        close,
        ...meanwhile,
        { kind: 'transfer', index: 0, ok: true },
      ]);
      const forest = shown(screens.play)![1];
      const handle = forest.soundFile as FakeMediaHandle;
      expect([forest.isSelected, forest.volume, handle.playing]).toEqual([
        true,
        5,
        expected.playing,
      ]);
      const chooser = screens.navigator.current?.page;
      // Undefined on both sides in the cases where no Choose-audio screen is open.
      expect(chooser?.selectedSoundArr().map((entry) => entry.id)).toEqual(expected.shownSelection);
      if (chooser) await step(close, screens, model);
      const saved = screens.store.peek('selectedSounds') as { id: number; volume: number }[];
      expect(saved.map(({ id, volume }) => ({ id, volume }))).toEqual([{ id: 2, volume: 5 }]);
      // With the meditation paused the sound has only joined the mix; the next start of the track
      // must play it.
      if (!expected.playing) {
        await step(track, screens, model);
        expect(handle.playing).toBe(true);
      }
    },
  );

  it('a sound whose download ends after its Play screen was left is only recorded as downloaded', async () => {
    const { screens } = await run({ downloaded: [], files: [], selection: [] }, [
      open,
      row(1),
      close,
      { kind: 'reopen' },
      track,
      { kind: 'transfer', index: 0, ok: true },
    ]);
    expect(screens.store.peek('downloadedSoundIds')).toEqual([2]);
    // The empty selection was stored when the Choose-audio screen closed; the late download must
    // add nothing to it.
    expect(screens.store.peek('selectedSounds')).toEqual([]);
    expect(playingHandles(screens)).toEqual([]);
  });

  it('a highlight while the meditation plays starts the sound; taking it away stops it', async () => {
    const { screens, model } = await run({ downloaded: [1], files: [1], selection: [] }, [
      track,
      open,
      picture(0),
    ]);
    const waterfall = shown(screens.play)![0].soundFile as FakeMediaHandle;
    // The sound had no saved volume, so the first start gives it 5, sent as 0.5.
    expect(waterfall.calls).toEqual(['play', 'setVolume:0.5']);
    await step(picture(0), screens, model);
    expect(waterfall.playing).toBe(false);
  });

  it('a second Play screen during a sound download shows it running and starts no second transfer', async () => {
    const { screens, model } = await run(
      { downloaded: undefined, files: [], selection: undefined },
      [open, row(1), { kind: 'reopen' }, open, row(1)],
    );
    const forest = shown(screens.play)![1];
    // Reported on the transfer that the first Play screen began, yet it must show on the entry of
    // the second.
    screens.downloader.lastTransfer.progress(30, 100);
    expect([forest.status, forest.current_progress]).toEqual(['progress', 30]);
    expect(screens.downloader.transfers).toHaveLength(1);
    await step({ kind: 'transfer', index: 0, ok: true }, screens, model);
    expect(screens.store.peek('downloadedSoundIds')).toEqual([2]);
    expect(forest.isDownLoaded).toBe(true);
  });

  it.each([
    ['arrives before the dismissal is through', true],
    ['arrives after the screen has been left', false],
  ])(
    'a Choose-audio screen closed while its read of the saved selection is pending keeps it: the read %s',
    async (_, early) => {
      const app = configure();
      const saved = [{ ...catalogue[0], volume: 4 }];
      app.store.raw.set('downloadedSoundIds', '[1]');
      app.store.raw.set('selectedSounds', JSON.stringify(saved));
      app.fileStore.addFile(app.fileStore.mediaDirectory + fileOf(1));
      const { play } = await openPlayScreen(app);
      // Held only once the Play screen has loaded, so that the read left hanging is the
      // Choose-audio screen's.
      app.store.holdReads();
      void play.openBackgroundMusicPage();
      await settle();
      // The modal page's way out takes its time, as its animation does.
      const { page, modal } = app.navigator.current!;
      const mayDismiss = modal.canDismiss as (data?: unknown, role?: string) => Promise<boolean>;
      let letGo!: () => void;
      const animation = new Promise<void>((resolve) => (letGo = resolve));
      // Puts a wait in front of the page's own check, so the dismissal stays under way until
      // `letGo` is called and the read can be released before or after it.
      modal.canDismiss = async (data, role) => (await animation, mayDismiss(data, role));
      page.close();
      if (early) app.store.releaseReads();
      await settle();
      letGo();
      await settle();
      // In the late case this is the first release: the read's answer reaches a screen that has
      // already been dismissed.
      app.store.releaseReads();
      await settle();
      expect(app.navigator.current).toBeUndefined();
      // The volume of 4 must survive; a closing screen that wrote its still unread, empty
      // selection would have lost the record.
      expect(
        (app.store.peek('selectedSounds') as { id: number; volume: number }[]).map(
          ({ id, volume }) => ({ id, volume }),
        ),
      ).toEqual([{ id: 1, volume: 4 }]);
    },
  );
});
