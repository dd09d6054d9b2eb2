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
import { ChooseaudioNavigator } from '../pages/chooseaudio/fake-modal-element';
import { SoundEntry } from './sound-entry';

/**
 * Random sequences of what a listener does on the Play screen and the Choose-audio screen together,
 * against a small model of which sounds play: after every step exactly the model's sounds play, at
 * their volumes, and no sound's handle is touched after its release except to play it again.
 */

const IDS = [1, 2, 3, 4];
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

type Status = '' | 'progress' | 'play' | 'pause';

type Op =
  | { kind: 'track' }
  | { kind: 'trackEnd' }
  | { kind: 'timer' }
  | { kind: 'open'; quick: boolean }
  | { kind: 'close'; by: 'button' | 'backdrop' }
  | { kind: 'row' | 'picture' | 'soundEnd'; sound: number }
  | { kind: 'slider'; sound: number; volume: number }
  | { kind: 'bar' }
  | { kind: 'clear' }
  | { kind: 'transfer'; index: number; ok: boolean };

const soundIndex = fc.integer({ min: 0, max: IDS.length - 1 });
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
  { arbitrary: fc.record({ kind: fc.constant('picture' as const), sound: soundIndex }), weight: 2 },
  {
    arbitrary: fc.record({ kind: fc.constant('soundEnd' as const), sound: soundIndex }),
    weight: 1,
  },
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
);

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
    // What an earlier run can have saved: only downloaded sounds are ever chosen.
    selection: downloaded
      ? chosen
          .filter((id) => downloaded.includes(id))
          .map((id) => ({ id, volume: volumes[id - 1] }))
      : undefined,
  }));

// ---- the model ----------------------------------------------------------------------------------

interface SoundModel {
  status: Status;
  downloaded: boolean;
  selected: boolean;
  pausedThere: boolean;
  playing: boolean;
  volume: number | undefined;
  hasHandle: boolean;
}

interface Model {
  storedIds: number[] | undefined;
  storedSelection: { id: number; volume: number | undefined }[] | undefined;
  sounds: Map<number, SoundModel> | undefined;
  handedBack: boolean;
  screen: { number: number; selection: number[]; playAll: boolean } | undefined;
  screens: number;
  trackPlaying: boolean;
  /** Who started each transfer, in the order the downloader made them. */
  transfers: { id: number; screen: number }[];
}

function sound(model: Model, id: number): SoundModel {
  return model.sounds!.get(id)!;
}

function openScreen(model: Model): void {
  const number = ++model.screens;
  model.sounds ??= new Map(
    IDS.map((id) => [
      id,
      {
        status: '',
        downloaded: false,
        selected: false,
        pausedThere: false,
        playing: false,
        volume: undefined,
        hasHandle: false,
      },
    ]),
  );
  const selection = model.storedSelection?.map((element) => element.id) ?? [];
  const screen = { number, selection, playAll: true };
  model.screen = screen;
  for (const id of IDS) {
    const entry = sound(model, id);
    if (!model.storedIds) {
      entry.downloaded = false;
      entry.selected = false;
    } else if (model.storedIds.includes(id)) {
      entry.downloaded = true;
      if (entry.status === '') entry.status = 'play';
      const saved = model.storedSelection?.find((element) => element.id === id);
      entry.selected = saved !== undefined;
      if (saved) {
        entry.volume = saved.volume;
        screen.selection = [...screen.selection.filter((other) => other !== id), id];
      }
      entry.hasHandle = true;
    } else {
      entry.downloaded = false;
      if (entry.status !== 'progress') entry.status = '';
    }
  }
  if (model.storedIds) screen.playAll = allPaused(model);
}

function allPaused(model: Model): boolean {
  return !model.screen!.selection.some((id) => sound(model, id).status === 'pause');
}

function playSound(model: Model, id: number): void {
  const entry = sound(model, id);
  entry.volume ??= 5;
  model.screen!.playAll = false;
  entry.status = 'pause';
  entry.pausedThere = false;
  entry.playing = true;
  if (!model.screen!.selection.includes(id)) model.screen!.selection.push(id);
}

function pauseSound(model: Model, id: number): void {
  const entry = sound(model, id);
  entry.playing = false;
  entry.status = 'play';
  entry.pausedThere = true;
  model.screen!.playAll = allPaused(model);
  model.screen!.selection = model.screen!.selection.filter((other) => other !== id);
}

function closeScreen(model: Model): void {
  const screen = model.screen!;
  model.storedSelection = screen.selection.map((id) => ({ id, volume: sound(model, id).volume }));
  model.screen = undefined;
  model.handedBack = true;
}

function pauseMix(model: Model): void {
  model.trackPlaying = false;
  if (!model.handedBack) return;
  for (const entry of model.sounds!.values()) {
    if (!entry.hasHandle) continue;
    entry.status = 'play';
    entry.playing = false;
  }
}

// ---- the harness --------------------------------------------------------------------------------

const settle = () => vi.advanceTimersByTimeAsync(0);

async function startScreens() {
  TestBed.resetTestingModule();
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
        useValue: { create: async () => ({ present: async () => undefined }) },
      },
      {
        provide: DataFinderProvider,
        useValue: { getJsonData: async () => structuredClone(catalogue) },
      },
    ],
  });
  TestBed.inject(FakePlatformInfo).becomeReady();
  const fileStore = TestBed.inject(FakeFileStore);
  fileStore.externalDataDirectory = 'file:///fake/external/';
  fileStore.addFile(fileStore.mediaDirectory + 'body-scan.mp3');
  const play = TestBed.runInInjectionContext(() => new PlayScreenPage());
  play.category = category;
  play.program = program;
  play.ngOnInit();
  play.ionViewWillEnter();
  await settle();
  const player = TestBed.inject(FakeMediaPlayer);
  player.lastHandle.duration = 754.56;
  await vi.advanceTimersByTimeAsync(200);
  return {
    play,
    track: player.lastHandle,
    player,
    navigator: TestBed.inject(AppNavigator) as unknown as ChooseaudioNavigator,
    downloader: TestBed.inject(FakeFileDownloader),
    background: TestBed.inject(FakeBackgroundMode),
    store: TestBed.inject(FakeKeyValueStore),
  };
}

type Screens = Awaited<ReturnType<typeof startScreens>>;

function entries(screens: Screens): SoundEntry[] | undefined {
  return screens.play.sounds ?? screens.navigator.current?.page.sounds;
}

/** Carries out `op` on the screens and on the model; an op that cannot be done there is skipped. */
async function step(op: Op, screens: Screens, model: Model): Promise<void> {
  const { play, navigator } = screens;
  const chooser = navigator.current?.page;
  const list = entries(screens);
  const target = 'sound' in op ? list?.[op.sound] : undefined;
  const id = target?.id ?? 0;
  switch (op.kind) {
    case 'track':
      if (model.trackPlaying) {
        play.pauseAudio();
        pauseMix(model);
      } else {
        play.playAudio();
        model.trackPlaying = true;
        if (model.handedBack) {
          for (const entry of model.sounds!.values()) {
            if (entry.selected && entry.hasHandle && !entry.pausedThere) {
              entry.status = 'pause';
              entry.playing = true;
            }
          }
        }
      }
      break;
    case 'trackEnd':
      if (!model.trackPlaying) return;
      screens.track.fireEnd();
      pauseMix(model);
      break;
    case 'timer':
      play.chooseTimer('5');
      screens.background.goToBackground();
      await vi.advanceTimersByTimeAsync(300_000);
      screens.background.returnToForeground();
      if (model.trackPlaying) pauseMix(model);
      break;
    case 'open':
      if (chooser) return;
      void play.openBackgroundMusicPage();
      // Quick: closed before the catalogue has arrived.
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
        model.transfers.push({ id, screen: model.screen!.number });
        expect(screens.downloader.transfers).toHaveLength(model.transfers.length);
      } else if (entry.status === 'play') {
        entry.selected = true;
        entry.hasHandle = true;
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
      if (!entry.downloaded) break;
      entry.selected = !entry.selected;
      if (!model.screen!.selection.includes(id)) model.screen!.selection.push(id);
      else pauseSound(model, id);
      break;
    }
    case 'slider':
      if (!chooser || !target || target.status !== 'pause') return;
      chooser.onVolumeChange(target, op.volume);
      sound(model, id).volume = op.volume;
      break;
    case 'bar': {
      if (!chooser) return;
      const screen = model.screen!;
      if (screen.playAll) {
        chooser.playAllSongs();
        if (screen.selection.length === 0) break;
        screen.playAll = false;
        for (const chosen of [...screen.selection]) {
          if (sound(model, chosen).hasHandle) playSound(model, chosen);
        }
      } else {
        chooser.pauseAllSongs();
        for (const chosen of screen.selection) {
          Object.assign(sound(model, chosen), {
            status: 'play',
            pausedThere: true,
            playing: false,
          });
        }
        screen.playAll = true;
      }
      break;
    }
    case 'clear': {
      if (!chooser) return;
      chooser.clearAll();
      const screen = model.screen!;
      for (const chosen of screen.selection) {
        const entry = sound(model, chosen);
        entry.selected = false;
        if (entry.hasHandle && entry.status === 'pause') {
          Object.assign(entry, { status: 'play', pausedThere: true, playing: false });
        }
      }
      screen.selection = [];
      screen.playAll = true;
      break;
    }
    case 'soundEnd': {
      const handle = target?.soundFile as FakeMediaHandle | undefined;
      if (!handle?.playing) return;
      handle.fireEnd();
      // Nothing restarts a loop that the player stopped.
      sound(model, id).playing = false;
      break;
    }
    case 'transfer': {
      const running = screens.downloader.transfers.filter((transfer) => !transfer.settled);
      if (running.length === 0) return;
      const transfer = running[op.index % running.length];
      const started = model.transfers[screens.downloader.transfers.indexOf(transfer)];
      if (op.ok) transfer.succeed();
      else transfer.fail();
      await settle();
      const entry = sound(model, started.id);
      if (!op.ok) {
        entry.status = '';
        break;
      }
      model.storedIds = [...(model.storedIds ?? []), started.id];
      entry.hasHandle = true;
      entry.downloaded = true;
      if (model.screen?.number === started.screen) {
        entry.selected = true;
        entry.volume = 5;
        playSound(model, started.id);
      } else {
        entry.status = 'play';
      }
      break;
    }
  }
  await settle();
}

function loopHandles(screens: Screens): FakeMediaHandle[] {
  return screens.player.handles.filter((handle) => handle.kind === 'loop');
}

function check(screens: Screens, model: Model): void {
  const list = entries(screens);
  const playingIds = (list ?? [])
    .filter((entry) => (entry.soundFile as FakeMediaHandle | undefined)?.playing)
    .map((entry) => entry.id);
  const expected = model.sounds ? IDS.filter((id) => sound(model, id).playing) : [];
  expect(playingIds).toEqual(expected);
  // Handles of no entry (a list handed back to nobody) must be silent as well.
  const listed = new Set((list ?? []).map((entry) => entry.soundFile));
  expect(loopHandles(screens).filter((h) => h.playing && !listed.has(h))).toEqual([]);
  expect(loopHandles(screens).flatMap((h) => h.usedAfterRelease)).toEqual([]);
  for (const entry of list ?? []) {
    const state = sound(model, entry.id);
    expect({
      id: entry.id,
      status: entry.status ?? '',
      selected: entry.isSelected === true,
    }).toEqual({
      id: entry.id,
      status: state.status,
      selected: state.selected,
    });
    const handle = entry.soundFile as FakeMediaHandle | undefined;
    if (handle?.playing) {
      const volume = (state.volume ?? 5) / 10;
      expect({ id: entry.id, volume: handle.callsOf('setVolume').at(-1) }).toEqual({
        id: entry.id,
        volume: `setVolume:${volume}`,
      });
    }
  }
  if (model.screen) {
    const chooser = screens.navigator.current!.page;
    expect(chooser.selectedSoundArr.map((entry) => entry.id)).toEqual(model.screen.selection);
    expect(chooser.playAll).toBe(model.screen.playAll);
  }
  expect(screens.play.show_music_player_pause).toBe(model.trackPlaying);
}

interface Start {
  downloaded: number[] | undefined;
  selection: { id: number; volume: number | undefined }[] | undefined;
}

/** Sets up both screens over the stored records of `start`, then runs and checks every op. */
async function run(start: Start, ops: readonly Op[]): Promise<{ screens: Screens; model: Model }> {
  const screens = await startScreens();
  if (start.downloaded) {
    screens.store.raw.set('downloadedSoundIds', JSON.stringify(start.downloaded));
  }
  if (start.selection) {
    const saved = start.selection.map(({ id, volume }) => ({
      ...catalogue[id - 1],
      isSelected: true,
      volume,
    }));
    screens.store.raw.set('selectedSounds', JSON.stringify(saved));
  }
  const model: Model = {
    storedIds: start.downloaded,
    storedSelection: start.selection,
    sounds: undefined,
    handedBack: false,
    screen: undefined,
    screens: 0,
    trackPlaying: false,
    transfers: [],
  };
  for (const op of ops) {
    await step(op, screens, model);
    check(screens, model);
  }
  return { screens, model };
}

/** The back action: it dismisses the Choose-audio screen first, then leaves the Play screen. */
async function leavePlayScreen(screens: Screens, model: Model): Promise<void> {
  if (screens.navigator.current) await step({ kind: 'close', by: 'backdrop' }, screens, model);
  screens.play.ionViewWillLeave();
  screens.play.ionViewDidLeave();
  await settle();
}

const playingHandles = (screens: Screens) =>
  loopHandles(screens).filter((handle) => handle.playing);
const open: Op = { kind: 'open', quick: false };
const close: Op = { kind: 'close', by: 'button' };
const track: Op = { kind: 'track' };
const row = (sound: number): Op => ({ kind: 'row', sound });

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

  it('a sound started on the Choose-audio screen goes on after it closed, then follows the track', async () => {
    const { screens, model } = await run({ downloaded: [1], selection: [] }, [
      track,
      open,
      row(0),
      { kind: 'slider', sound: 0, volume: 7 },
      close,
    ]);
    const sound = screens.play.sounds![0].soundFile as FakeMediaHandle;
    expect(sound.playing).toBe(true);
    await step(track, screens, model);
    expect(sound.playing).toBe(false);
    await step(track, screens, model);
    expect(sound.calls.slice(-2)).toEqual(['play', 'setVolume:0.7']);
  });

  it('the sleep timer after the end of the track touches no released handle', async () => {
    const { screens } = await run(
      { downloaded: [1, 2], selection: [{ id: 1, volume: 3 }] },
      [open, close, track, { kind: 'trackEnd' }, track, { kind: 'timer' }],
    );
    const [chosen, other] = screens.play.sounds!.map((entry) => entry.soundFile as FakeMediaHandle);
    expect(chosen.calls.at(-1)).toBe('setVolume:0.3');
    expect(other.released).toBe(true);
  });

  it('a download finishing after its screen closed, then the end of the track: nothing released is used', async () => {
    const { screens } = await run({ downloaded: undefined, selection: undefined }, [
      open,
      row(0),
      close,
      track,
      { kind: 'transfer', index: 0, ok: true },
      { kind: 'trackEnd' },
      open,
      close,
      track,
    ]);
    const sound = screens.play.sounds![0];
    expect([sound.status, sound.isSelected === true]).toEqual(['play', false]);
    expect((sound.soundFile as FakeMediaHandle).usedAfterRelease).toEqual([]);
  });

  it('the sleep timer running out under the open screen pauses every sound; its bar keeps its image', async () => {
    const { screens } = await run({ downloaded: [1, 2], selection: [] }, [
      open,
      close,
      open,
      track,
      row(0),
      row(1),
      { kind: 'timer' },
    ]);
    const chooser = screens.navigator.current!.page;
    expect(chooser.sounds!.slice(0, 2).map((entry) => entry.status)).toEqual(['play', 'play']);
    expect(chooser.playAll).toBe(false);
    expect(playingHandles(screens)).toEqual([]);
  });

  it('a Play screen whose Choose-audio screen was never opened plays no sound, whatever was saved', async () => {
    const { screens } = await run(
      { downloaded: [1, 2], selection: [{ id: 2, volume: 5 }] },
      [track, { kind: 'open', quick: true }, track, track],
    );
    expect(screens.play.sounds).toBeUndefined();
    expect(loopHandles(screens)).toEqual([]);
  });
});
