/*
 * Checks when a stored track may be removed, what the person is asked, and what state the download
 * and the player are in afterwards. Each test builds one screen's services in a child injector
 * over fake storage, media and alerts, brings them into a named state, and then calls remove with
 * a scripted answer. The download's stored event opens the track, so storage, download and player
 * are linked as one chain. Removal resolves to true only in the test where the file really goes;
 * the refusals, the cancel and the failure resolve to false.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { DownloadRegistry } from '../../audio/download-registry';
import { Notices } from '../../audio/notices';
import { FakeFileStore } from '../../platform/file-store/fake-file-store';
import { provideFakePlatform } from '../../platform/provide-fake-platform';
import { provideTestTranslation } from '../../testing/translate-testing';
import { storedFile } from '../../audio/stored-file';
import { FakeMediaPlayer } from '../../platform/media-player/fake-media-player';
import { ScreenPresence } from './screen-presence';
import { TrackDownload } from './track-download';
import { TrackPlayer } from './track-player';
import { TrackRemoval } from './track-removal';

const SOURCE = 'https://media.lullwave.example/tracks/body-scan.mp3?dl=1';
/**
 * Must equal the name under which SOURCE is stored, here its last path segment without the query,
 * because fileUrl() and the registry test both rely on it.
 */
const FILE = 'body-scan.mp3';

describe('TrackRemoval', () => {
  let questions: { header?: string; message?: string; buttons?: unknown[] }[];
  /** How the person answers the next question; held open until `answer` is called when undefined. */
  let role: string | undefined;
  // Assigned when a question is created, so it can be called only after that; it settles the
  // latest question.
  let answer: (role: string) => void;

  beforeEach(() => {
    vi.useFakeTimers();
    questions = [];
    role = 'destructive';
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTestTranslation('ru'),
        { provide: Notices, useValue: { show: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof questions)[number]) => {
              questions.push(options);
              // The promise runs its executor at once, so answer is already set when a preset role
              // is applied below. With no role the dismissal stays pending until the test answers.
              const dismissed = new Promise<{ role: string }>((resolve) => {
                answer = (given) => resolve({ role: given });
              });
              if (role !== undefined) answer(role);
              return { present: async () => undefined, onDidDismiss: () => dismissed };
            },
          },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Looked up at each call, because beforeEach configures TestBed anew and a kept instance would
  // belong to an earlier test.
  const store = () => TestBed.inject(FakeFileStore);
  const fileUrl = () => store().mediaDirectory + FILE;
  const file = storedFile('track', SOURCE)!;

  type Case = 'at rest' | 'playing' | 'downloading' | 'not stored';

  /** A screen's download, track and removal, its track stored and at rest unless told otherwise. */
  async function screen(state: Case = 'at rest') {
    // The file has to be in the store before check looks for it, or the track would never be
    // opened.
    if (state !== 'not stored' && state !== 'downloading') store().addFile(fileUrl());
    const injector = createEnvironmentInjector(
      [ScreenPresence, TrackDownload, TrackPlayer, TrackRemoval],
      TestBed.inject(EnvironmentInjector),
    );
    const download = injector.get(TrackDownload);
    const track = injector.get(TrackPlayer);
    const player = TestBed.inject(FakeMediaPlayer);
    // Connected before check or download runs, so that the stored event finds its listener and
    // opens the track.
    download.connect({ stored: () => track.open(fileUrl()), failed: () => undefined });
    if (state === 'downloading') await download.download(file);
    else await download.check(file);
    // No handle exists when nothing was opened, hence the guard. Otherwise the length must be set
    // before the clock moves: the tick at 100 ms reads 754 and the one at 200 ms opens the
    // playable handle.
    const probe = player.handles.at(-1);
    if (probe) probe.duration = 754;
    await vi.advanceTimersByTimeAsync(200);
    if (state === 'playing') track.play();
    return { removal: injector.get(TrackRemoval), download, track, player };
  }

  it.each<[Case, boolean]>([
    ['at rest', true],
    ['playing', false],
    ['downloading', false],
    ['not stored', false],
  ])('is offered only for a stored track at rest: %s → %s', async (state, offered) => {
    expect((await screen(state)).removal.offered()).toBe(offered);
  });

  it('asks first, in the interface language, then removes the file and offers the download again', async () => {
    const { removal, download, player } = await screen();
    // Taken before the removal, so the later check concerns the handle that was open on the file
    // when it was removed.
    const track = player.lastHandle;

    await expect(removal.remove(file, '14')).resolves.toBe(true);

    // Compares the whole question: the size '14' appears in the message as 14 МБ, and the roles
    // are the values that the stubbed dismissal hands back.
    expect(questions).toEqual([
      {
        header: 'Удалить загрузку?',
        message:
          'Скачанный файл (14 МБ) будет удалён с устройства. Его можно скачать снова в любое время.',
        buttons: [
          { text: 'Отмена', role: 'cancel' },
          { text: 'Удалить', role: 'destructive' },
        ],
      },
    ]);
    expect(track.released).toBe(true);
    expect(store().removed).toEqual([fileUrl()]);
    expect(store().hasFile(fileUrl())).toBe(false);
    expect([download.show_download(), download.show_progress(), download.playable()]).toEqual([
      true,
      false,
      false,
    ]);
    expect(removal.offered()).toBe(false);
  });

  it('removes nothing when the person cancels', async () => {
    role = 'cancel';
    const { removal, download, player } = await screen();
    await expect(removal.remove(file, '14')).resolves.toBe(false);
    // A cancel must leave everything as it was: the file stored, the handle still open and no
    // download offered.
    expect([store().removed, player.lastHandle.released, download.show_download()]).toEqual([
      [],
      false,
      false,
    ]);
  });

  it('refuses while the track plays, without asking', async () => {
    const { removal } = await screen('playing');
    await expect(removal.remove(file, '14')).resolves.toBe(false);
    // The empty list of questions shows that the refusal comes before the dialog, not from its
    // answer.
    expect([questions, store().removed]).toEqual([[], []]);
  });

  it('is not offered while the question is open, and removes nothing when the track began to play meanwhile', async () => {
    role = undefined;
    const { removal, track } = await screen();
    const removing = removal.remove(file, '14');
    // Lets the pending promises run, so the question is open and answer is set before it is used.
    await vi.advanceTimersByTimeAsync(0);
    expect(removal.offered()).toBe(false);
    // The track was at rest when the question opened. Confirming must not be enough: a track that
    // started in between keeps its file.
    track.play();
    answer('destructive');
    await expect(removing).resolves.toBe(false);
    expect(store().removed).toEqual([]);
  });

  it('removes nothing while a transfer that another screen started writes the file', async () => {
    const { removal } = await screen();
    // The transfer is entered under the same file name without this screen's own download taking
    // part, so the refusal has to come from app-wide state. The preset answer would confirm the
    // removal.
    TestBed.inject(DownloadRegistry).start(FILE, SOURCE, fileUrl());
    await expect(removal.remove(file, '14')).resolves.toBe(false);
    expect(store().removed).toEqual([]);
  });

  it('says so and opens the track again when the file cannot be removed', async () => {
    const { removal, download, player } = await screen();
    const opened = player.handles.length;
    store().removeFailure = 1000;
    await expect(removal.remove(file, '14')).resolves.toBe(false);
    expect(TestBed.inject(Notices).show).toHaveBeenCalledWith(
      'The download could not be removed. Try again.',
    );
    // Exactly one more handle, on the same path: the clock has not moved since the reopening, so
    // its probe exists but the playable handle does not yet.
    expect(player.handles.length).toBe(opened + 1);
    expect(player.lastHandle.path).toBe(fileUrl());
    expect([download.playable(), removal.offered()]).toEqual([true, true]);
  });
});
