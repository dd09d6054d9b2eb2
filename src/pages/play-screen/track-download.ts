import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { APP_SETTINGS } from '../../app/app-settings';
import { Download, DownloadRegistry, percentOf } from '../../audio/download-registry';
import { StoredFile } from '../../audio/stored-file';
import { DownloadRoom } from '../../audio/download-room';
import { DAMAGED_DOWNLOAD_MESSAGE, Notices } from '../../audio/notices';
import { FileStore } from '../../platform/file-store/file-store';
import { MediaFileError } from '../../platform/media-player/media-player';
import { Program } from '../../providers/data-finder/catalogue';

/** The lowest bit rate of an MPEG audio Layer III stream (MPEG-2 and 2.5). */
const LOWEST_KBPS = 8;

import { ScreenPresence } from './screen-presence';
/** Where the track stands: offered for download, coming in, its last byte in, or stored. */
type Phase = 'offered' | 'downloading' | 'received' | 'stored';

/** What the download tells its screen. */
export interface TrackDownloadEvents {
  /** The track is stored: open it. */
  stored(): void;
  /** A transfer the screen showed failed with `error`; `started`: this screen's tap began it. */
  failed(started: boolean, error: unknown): void;
}

/**
 * One Play screen's view of its track in the store: the check, the tap that downloads it, and the
 * progress of a transfer, also of one that an earlier screen started.
 */
@Injectable()
export class TrackDownload {
  private readonly downloads = inject(DownloadRegistry);
  private readonly fileStore = inject(FileStore);
  private readonly notices = inject(Notices);
  private readonly room = inject(DownloadRoom);
  private readonly screen = inject(ScreenPresence);
  // Unit tests of the screen need no settings: sizes are checked then.
  private readonly sizesHold =
    inject(APP_SETTINGS, { optional: true })?.tracksHaveCatalogueSizes ?? true;

  private readonly phase = signal<Phase>('offered');
  private readonly percent = signal(0);
  private readonly megabytes = signal<number | undefined>(undefined);
  readonly show_download = computed(() => this.phase() === 'offered');
  readonly show_progress = computed(() => this.phase() === 'downloading');
  /** Whole percent of the running transfer. */
  readonly current_progress = this.percent.asReadonly();
  /** Megabytes received, with one decimal, while the transfer's total is unknown; else undefined. */
  readonly received_megabytes = this.megabytes.asReadonly();
  /** The file is stored or its last byte has come: the play picture may show. */
  readonly playable = computed(() => this.phase() === 'received' || this.phase() === 'stored');
  /** Stored, and no transfer that this screen follows writes it. */
  readonly atRest = computed(() => this.phase() === 'stored');

  private events: TrackDownloadEvents | undefined;
  private checking = false;
  /** The removal of a damaged file, which a new download waits for. */
  private removal: Promise<void> = Promise.resolve();
  private stopFollowing: (() => void) | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  connect(events: TrackDownloadEvents): void {
    this.events = events;
  }

  /** Where tracks are stored, as a file URL ending in "/". */
  get directory(): string {
    return this.downloads.directory;
  }

  /** At load: a transfer still running is followed; a stored track is opened. */
  async check(file: StoredFile | undefined): Promise<void> {
    if (!file) return;
    const running = this.downloads.find(file.name);
    if (running) this.follow(running, false);
    else if ((await this.downloads.isStored(file.name)) === true) this.showStored();
  }

  /**
   * The tap on the download picture: one check at a time, then one transfer per file. The catalogue's
   * row gives a floor for a body whose answer announced no length (from its `minutes`) and a total
   * for the progress of one compressed on the way (its `filesize`).
   */
  async download(
    file: StoredFile | undefined,
    row?: Pick<Program, 'minutes' | 'filesize'>,
  ): Promise<void> {
    if (!file || this.checking || this.show_progress() || this.screen.gone()) return;
    const running = this.downloads.find(file.name);
    if (running) return this.follow(running, false);
    this.checking = true;
    const stored = await this.removal
      .then(() => this.downloads.isStored(file.name))
      .finally(() => (this.checking = false));
    if (this.screen.gone() || stored === 'unknown') return;
    if (stored === true) return this.showStored();
    this.percent.set(0);
    this.megabytes.set(undefined);
    const options = {
      minimumBytes: this.minimumBytes(row?.minutes),
      expectedBytes: catalogueBytes(row?.filesize),
      progressBytes: this.sizesHold ? catalogueBytes(row?.filesize) : undefined,
    };
    const target = this.directory + file.name;
    this.follow(this.downloads.start(file.name, file.address, target, options), true);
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
  offerAgain(file: StoredFile | undefined, error: MediaFileError): void {
    const damaged = error.reason === 'undecodable';
    if (damaged) this.notices.show(DAMAGED_DOWNLOAD_MESSAGE);
    if (damaged && file) {
      this.removal = this.fileStore
        .removeFile(this.directory, file.name)
        .catch((error: unknown) => console.warn('a damaged track could not be removed', error));
    }
    this.phase.set('offered');
  }

  /** The stored file was removed: the download is offered again. */
  removed(): void {
    this.phase.set('offered');
  }

  /** The screen is left: progress no longer reaches it. */
  leave(): void {
    this.stopFollowing?.();
  }

  private showStored(): void {
    this.phase.set('stored');
    this.events?.stored();
  }

  /** Shows a transfer's progress and opens the track when it completes; `started`: this tap began it. */
  private follow(download: Download, started: boolean): void {
    this.stopFollowing?.();
    this.phase.set('downloading');
    this.stopFollowing = download.follow((progress) => {
      const percent = percentOf(progress);
      // No total to count against: the bytes received show that it moves.
      this.megabytes.set(
        percent === undefined ? Math.floor(progress.loaded / 1e5) / 10 : undefined,
      );
      if (percent === undefined) return;
      this.percent.set(percent);
      if (percent === 100 && this.phase() === 'downloading') this.phase.set('received');
    });
    download.done.then(
      () => {
        if (this.screen.gone()) return;
        this.stopFollowing?.();
        // Without a known length the ring never reaches 100 by itself.
        this.showStored();
      },
      (error: unknown) => {
        // A download that does not fit says so itself, on whichever screen started it.
        if (started && this.room.tell(error, 'alert')) started = false;
        if (!this.screen.gone()) {
          this.stopFollowing?.();
          // The file is not there, whatever the ring had reached.
          this.phase.set('offered');
        }
        this.events?.failed(started, error);
      },
    );
  }
}

/** The catalogue's size in bytes (it counts megabytes of 10^6 bytes); undefined when it tells none. */
function catalogueBytes(filesize: string | undefined): number | undefined {
  const megabytes = Number(filesize);
  return megabytes > 0 ? Math.round(megabytes * 1e6) : undefined;
}
