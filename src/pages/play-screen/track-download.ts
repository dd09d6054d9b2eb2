import { inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/app-settings';
import { injectRedraw } from '../../app/redraw';
import { Download, DownloadRegistry, percentOf } from '../../audio/download-registry';
import { localFileName } from '../../audio/stored-file';
import { DownloadRoom } from '../../audio/download-room';
import { DAMAGED_DOWNLOAD_MESSAGE, Notices } from '../../audio/notices';
import { FileStore } from '../../platform/file-store/file-store';
import { MediaFileError } from '../../platform/media-player/media-player';
import { Program } from '../../providers/data-finder/catalogue';

/** The lowest bit rate of an MPEG audio Layer III stream (MPEG-2 and 2.5). */
const LOWEST_KBPS = 8;

/** The download area's state, kept where the screen shows it. */
export interface TrackDownloadState {
  show_download: boolean;
  show_progress: boolean;
  /** Whole percent of the running transfer. */
  current_progress: number;
  /** Megabytes received, with one decimal, while the transfer's total is unknown; else undefined. */
  received_megabytes: number | undefined;
  show_music_player_play: boolean;
}

/** What the download needs of its screen. */
export interface TrackDownloadHooks {
  /** The screen is being left: it shows and opens nothing any more. */
  gone(): boolean;
  /** The track is stored: open it. */
  stored(): void;
  /** A transfer the screen showed failed with `error`; `started`: this screen's tap began it. */
  failed(started: boolean, error: unknown): void;
}

/**
 * One Play screen's view of its track in the store: the check, the tap that downloads it, and the
 * progress of a transfer, also of one that an earlier screen started.
 */
export class TrackDownload {
  private readonly downloads = inject(DownloadRegistry);
  private readonly fileStore = inject(FileStore);
  private readonly notices = inject(Notices);
  private readonly room = inject(DownloadRoom);
  private readonly redraw = injectRedraw();
  // Unit tests of the screen need no settings: sizes are checked then.
  private readonly sizesHold =
    inject(APP_SETTINGS, { optional: true })?.tracksHaveCatalogueSizes ?? true;
  private checking = false;
  /** The removal of a damaged file, which a new download waits for. */
  private removal: Promise<void> = Promise.resolve();
  private stopFollowing: (() => void) | undefined;

  constructor(
    private readonly state: TrackDownloadState,
    private readonly hooks: TrackDownloadHooks,
  ) {}

  /** Where tracks are stored, as a file URL ending in "/". */
  get directory(): string {
    return this.downloads.directory;
  }

  /** At load: a transfer still running is followed; a stored track is opened. */
  async check(source: string): Promise<void> {
    const fileName = localFileName(source);
    if (!fileName) return;
    const running = this.downloads.find(fileName);
    if (running) this.follow(running, false);
    else if ((await this.downloads.isStored(fileName)) === true) this.showStored();
  }

  /**
   * The tap on the download picture: one check at a time, then one transfer per file. The catalogue's
   * row gives a floor for a body whose answer announced no length (from its `minutes`) and a total
   * for the progress of one compressed on the way (its `filesize`).
   */
  async download(source: string, row?: Pick<Program, 'minutes' | 'filesize'>): Promise<void> {
    const fileName = localFileName(source);
    if (!fileName || this.checking || this.state.show_progress || this.hooks.gone()) return;
    const running = this.downloads.find(fileName);
    if (running) return this.follow(running, false);
    this.checking = true;
    const stored = await this.removal
      .then(() => this.downloads.isStored(fileName))
      .finally(() => (this.checking = false));
    if (this.hooks.gone() || stored === 'unknown') return;
    if (stored === true) return this.showStored();
    this.state.current_progress = 0;
    this.state.received_megabytes = undefined;
    const options = {
      minimumBytes: this.minimumBytes(row?.minutes),
      expectedBytes: catalogueBytes(row?.filesize),
      progressBytes: this.sizesHold ? catalogueBytes(row?.filesize) : undefined,
    };
    this.follow(this.downloads.start(fileName, source, this.directory + fileName, options), true);
  }

  /**
   * The fewest bytes an honest encode of the track can have: a minute less than the catalogue says
   * (it rounds), at 8 kbit/s, the lowest rate of an mp3 stream. The row's megabytes imply a bit rate
   * that a real encode may well be under, so they are no floor.
   */
  private minimumBytes(minutes: string | undefined): number | undefined {
    const stated = Number(minutes);
    if (!this.sizesHold || !(stated > 1)) return undefined;
    return Math.floor(((stated - 1) * 60 * LOWEST_KBPS * 1000) / 8);
  }

  /**
   * The stored track cannot be played: the download is offered again. A damaged file is removed
   * first, so that the check of the next tap does not find it, and the person is told.
   */
  offerAgain(source: string, error: MediaFileError): void {
    const fileName = localFileName(source);
    const damaged = error.reason === 'undecodable';
    if (damaged) this.notices.show(DAMAGED_DOWNLOAD_MESSAGE);
    if (damaged && fileName) {
      this.removal = this.fileStore
        .removeFile(this.directory, fileName)
        .catch((error: unknown) => console.warn('a damaged track could not be removed', error));
    }
    this.state.show_download = true;
    this.state.show_progress = false;
    this.state.show_music_player_play = false;
  }

  /** The screen is left: progress no longer reaches it. */
  leave(): void {
    this.stopFollowing?.();
  }

  private showStored(): void {
    this.state.show_music_player_play = true;
    this.state.show_download = false;
    this.hooks.stored();
    // Also after a check that no tap began.
    this.redraw();
  }

  /** Shows a transfer's progress and opens the track when it completes; `started`: this tap began it. */
  private follow(download: Download, started: boolean): void {
    const state = this.state;
    this.stopFollowing?.();
    state.show_download = false;
    state.show_progress = true;
    this.redraw();
    this.stopFollowing = download.follow((progress) => {
      const percent = percentOf(progress);
      if (percent === undefined) {
        // No total to count against: the bytes received show that it moves.
        const received = Math.floor(progress.loaded / 1e5) / 10;
        if (received !== state.received_megabytes) this.redraw();
        state.received_megabytes = received;
        return;
      }
      state.received_megabytes = undefined;
      // Reports come far more often than the whole percent moves.
      if (percent !== state.current_progress || percent === 100) this.redraw();
      state.current_progress = percent;
      if (percent === 100) {
        state.show_progress = false;
        state.show_music_player_play = true;
      }
    });
    download.done.then(
      () => {
        if (this.hooks.gone()) return;
        this.stopFollowing?.();
        // Without a known length the ring never reaches 100 by itself.
        state.show_progress = false;
        this.showStored();
      },
      (error: unknown) => {
        // A download that does not fit says so itself, on whichever screen started it.
        if (started && this.room.tell(error, 'alert')) started = false;
        if (!this.hooks.gone()) {
          this.stopFollowing?.();
          state.show_download = true;
          state.show_progress = false;
          // The file is not there, whatever the ring had reached.
          state.show_music_player_play = false;
          this.redraw();
        }
        this.hooks.failed(started, error);
      },
    );
  }
}

/** The catalogue's size in bytes (it counts megabytes of 10^6 bytes); undefined when it tells none. */
function catalogueBytes(filesize: string | undefined): number | undefined {
  const megabytes = Number(filesize);
  return megabytes > 0 ? Math.round(megabytes * 1e6) : undefined;
}
