import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { DownloadRegistry } from '../../audio/download-registry';
import { Notices } from '../../audio/notices';
import { FakeFileStore } from '../../platform/file-store/fake-file-store';
import { provideFakePlatform } from '../../platform/provide-fake-platform';
import { provideTestTranslation } from '../../testing/translate-testing';
import { TrackRemoval, TrackRemovalState } from './track-removal';

const SOURCE = 'https://media.lullwave.example/tracks/body-scan.mp3?dl=1';
const FILE = 'body-scan.mp3';

describe('TrackRemoval', () => {
  let questions: { header?: string; message?: string; buttons?: unknown[] }[];
  /** How the person answers the next question; held open until `answer` is called when undefined. */
  let role: string | undefined;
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

  const store = () => TestBed.inject(FakeFileStore);
  const fileUrl = () => store().mediaDirectory + FILE;

  /** A screen whose track is stored and at rest, unless told otherwise. */
  function screen(state: Partial<TrackRemovalState> = {}) {
    store().addFile(fileUrl());
    const shown: TrackRemovalState = {
      show_download: false,
      show_progress: false,
      show_music_player_play: true,
      show_music_player_pause: false,
      ...state,
    };
    const hooks = { gone: vi.fn(() => false), release: vi.fn(), reopen: vi.fn() };
    const removal = TestBed.runInInjectionContext(() => new TrackRemoval(shown, hooks));
    return { removal, shown, hooks };
  }

  it.each<[string, Partial<TrackRemovalState>, boolean]>([
    ['stored and at rest', {}, true],
    ['playing', { show_music_player_play: false, show_music_player_pause: true }, false],
    ['downloading', { show_progress: true, show_music_player_play: false }, false],
    ['not stored', { show_download: true, show_music_player_play: false }, false],
  ])('is offered only for a track at rest: %s → %s', (_case, state, offered) => {
    expect(screen(state).removal.offered(SOURCE)).toBe(offered);
  });

  it('asks first, in the interface language, then removes the file and offers the download again', async () => {
    const { removal, shown, hooks } = screen();

    await expect(removal.remove(SOURCE, '14')).resolves.toBe(true);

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
    expect(hooks.release).toHaveBeenCalledOnce();
    expect(store().removed).toEqual([fileUrl()]);
    expect(store().hasFile(fileUrl())).toBe(false);
    expect(shown).toEqual({
      show_download: true,
      show_progress: false,
      show_music_player_play: false,
      show_music_player_pause: false,
    });
  });

  it('removes nothing when the person cancels', async () => {
    role = 'cancel';
    const { removal, shown, hooks } = screen();
    await expect(removal.remove(SOURCE, '14')).resolves.toBe(false);
    expect([store().removed, hooks.release.mock.calls.length, shown.show_download]).toEqual([
      [],
      0,
      false,
    ]);
  });

  it('refuses while the track plays, without asking', async () => {
    const { removal } = screen({ show_music_player_play: false, show_music_player_pause: true });
    await expect(removal.remove(SOURCE, '14')).resolves.toBe(false);
    expect([questions, store().removed]).toEqual([[], []]);
  });

  it('removes nothing when the track began to play while the question was open', async () => {
    role = undefined;
    const { removal, shown } = screen();
    const removing = removal.remove(SOURCE, '14');
    await vi.advanceTimersByTimeAsync(0);
    shown.show_music_player_play = false;
    shown.show_music_player_pause = true;
    answer('destructive');
    await expect(removing).resolves.toBe(false);
    expect(store().removed).toEqual([]);
  });

  it('is not offered, and removes nothing, while a transfer writes the file', async () => {
    const { removal } = screen();
    TestBed.inject(DownloadRegistry).start(FILE, SOURCE, fileUrl());
    expect(removal.offered(SOURCE)).toBe(false);
    await expect(removal.remove(SOURCE, '14')).resolves.toBe(false);
    expect(store().removed).toEqual([]);
  });

  it('says so and opens the track again when the file cannot be removed', async () => {
    const { removal, shown, hooks } = screen();
    store().removeFailure = 1000;
    await expect(removal.remove(SOURCE, '14')).resolves.toBe(false);
    expect(TestBed.inject(Notices).show).toHaveBeenCalledWith(
      'The download could not be removed. Try again.',
    );
    expect(hooks.reopen).toHaveBeenCalledOnce();
    expect(shown.show_music_player_play).toBe(true);
  });
});
