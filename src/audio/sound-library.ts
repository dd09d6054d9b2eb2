import { inject } from '@angular/core';
import { MediaHandle, MediaPlayer } from '../platform/media-player/media-player';
import { SOUNDS_FILE, Sound } from '../providers/data-finder/catalogue';
import { DataFinderProvider } from '../providers/data-finder/data-finder';
import { DownloadRegistry, Stored, percentOf } from './download-registry';
import { storedFile } from './stored-file';
import { SoundDamage } from './sound-damage';
import { SoundDownloads, SoundTransfer } from './sound-downloads';
import { SoundStore } from './sound-store';

/** The files of the background sounds: where each is stored, its media handle and its download. */
export class SoundLibrary {
  private readonly downloads = inject(DownloadRegistry);
  private readonly soundDownloads = inject(SoundDownloads);
  private readonly damage = inject(SoundDamage);
  private readonly mediaPlayer = inject(MediaPlayer);
  private readonly dataFinder = inject(DataFinderProvider);
  private readonly store = inject(SoundStore);

  /** The sounds of the catalogue; undefined when it cannot be read. */
  async readCatalogue(): Promise<Sound[] | undefined> {
    try {
      const result = await this.dataFinder.getJsonData(SOUNDS_FILE);
      return Array.isArray(result) ? (result as Sound[]) : undefined;
    } catch {
      return undefined;
    }
  }

  /** A loop handle on a file in a directory. */
  open(pathToDirectory: string, filename: string): MediaHandle {
    return this.mediaPlayer.open(pathToDirectory + filename, 'loop');
  }

  /**
   * Gives the sound a handle on the stored file that `fileUrl` names, unless it has one, whose reports
   * of a missing or damaged file end the sound's download; none when it names no file.
   */
  openFile(id: number, fileUrl: string): MediaHandle | undefined {
    const known = this.store.handle(id);
    if (known) return known;
    const file = storedFile('sound', fileUrl);
    if (!file) return undefined;
    const handle = this.open(this.downloads.directory, file.name);
    this.damage.watch(id, handle);
    this.store.setHandle(id, handle);
    return handle;
  }

  /** Whether the sound's file stands in the store (the store may be unable to tell). */
  isStored(sound: Sound): Promise<Stored> {
    const file = storedFile('sound', sound.audiofile);
    return file ? this.downloads.isStored(file.name) : Promise.resolve(false);
  }

  /** The media directory followed by the text after the last "/" of the sound's address. */
  target(sound: Sound): string {
    return this.downloads.directory + sound.audiofile.slice(sound.audiofile.lastIndexOf('/') + 1);
  }

  /**
   * Fetches the sound's file, or follows the transfer of it that runs already: the row shows
   * "progress" and the percentage. Resolves with the stored file's URL; on failure the row offers
   * the download again.
   */
  async download(sound: Sound): Promise<string | undefined> {
    const transfer = this.soundDownloads.start(sound, this.target(sound));
    return transfer ? this.showTransfer(sound.id, transfer) : undefined;
  }

  /**
   * Shows a transfer of the sound's file that runs already (begun on an earlier screen) and marks the
   * sound downloaded when it ends. False when none runs.
   */
  followRunning(sound: Sound): boolean {
    const transfer = this.soundDownloads.find(sound);
    if (!transfer) return false;
    void this.showTransfer(sound.id, transfer).then((fileUrl) => {
      if (!fileUrl) return;
      this.store.update(sound.id, { file: fileUrl, downloaded: true });
      this.openFile(sound.id, fileUrl);
      if (this.store.view(sound.id)?.status === 'progress') {
        this.store.update(sound.id, { status: 'play' });
      }
    });
    return true;
  }

  /**
   * Marks each sound downloaded or not by the stored ids; a downloaded one is restored from the saved
   * selection by `restore` (true when it was chosen there), and every downloaded one has a handle.
   * Without stored ids nothing is downloaded or chosen.
   */
  markDownloaded(
    sounds: readonly Sound[],
    downloadedIds: number[] | undefined,
    restore: (sound: Sound) => boolean,
  ): void {
    for (const sound of sounds) {
      const status = this.store.view(sound.id)?.status;
      if (!downloadedIds) {
        this.store.update(sound.id, { downloaded: false, chosen: false });
      } else if (downloadedIds.includes(sound.id)) {
        this.store.update(sound.id, { downloaded: true, status: status || 'play' });
        const chosen = restore(sound);
        this.store.update(sound.id, { chosen });
        if (!chosen) {
          const file = this.target(sound);
          this.store.update(sound.id, { file });
          this.openFile(sound.id, file);
        }
      } else {
        // A download begun at an earlier opening may still run.
        this.store.update(sound.id, {
          downloaded: false,
          status: status === 'progress' ? status : '',
        });
      }
    }
  }

  private async showTransfer(id: number, transfer: SoundTransfer): Promise<string | undefined> {
    this.store.update(id, { status: 'progress' });
    transfer.download.follow((progress) => {
      const percent = percentOf(progress);
      if (percent === undefined || percent === this.store.view(id)?.current_progress) return;
      this.store.update(id, { progress: percent });
    });
    const fileUrl = await transfer.stored;
    if (!fileUrl && this.store.view(id)?.status === 'progress')
      this.store.update(id, { status: '' });
    return fileUrl;
  }
}
