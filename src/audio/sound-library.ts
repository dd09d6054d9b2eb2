import { inject } from '@angular/core';
import { MediaHandle, MediaPlayer } from '../platform/media-player/media-player';
import { SOUNDS_FILE } from '../providers/data-finder/catalogue';
import { DataFinderProvider } from '../providers/data-finder/data-finder';
import { DownloadRegistry, Stored, percentOf } from './download-registry';
import { localFileName } from './stored-file';
import { SoundChanges } from './sound-changes';
import { SoundDamage } from './sound-damage';
import { SoundDownloads, SoundTransfer } from './sound-downloads';
import { SoundEntry } from './sound-entry';

/** The files of the background sounds: where each is stored, its media handle and its download. */
export class SoundLibrary {
  private readonly downloads = inject(DownloadRegistry);
  private readonly soundDownloads = inject(SoundDownloads);
  private readonly damage = inject(SoundDamage);
  private readonly mediaPlayer = inject(MediaPlayer);
  private readonly dataFinder = inject(DataFinderProvider);
  private readonly changes = inject(SoundChanges);

  /** A fresh entry for each sound of the catalogue; undefined when it cannot be read. */
  async readCatalogue(): Promise<SoundEntry[] | undefined> {
    try {
      const result = await this.dataFinder.getJsonData(SOUNDS_FILE);
      return Array.isArray(result) ? (result as SoundEntry[]) : undefined;
    } catch {
      return undefined;
    }
  }

  /** A loop handle on a file in a directory. */
  open(pathToDirectory: string, filename: string): MediaHandle {
    return this.mediaPlayer.open(pathToDirectory + filename, 'loop');
  }

  /**
   * A handle for the entry on the stored file that `fileUrl` names, whose reports of a missing or
   * damaged file end the entry's download; undefined when it names no file.
   */
  openFile(sound: SoundEntry, fileUrl: string): MediaHandle | undefined {
    const fileName = localFileName(fileUrl);
    if (!fileName) return undefined;
    const handle = this.open(this.downloads.directory, fileName);
    this.damage.watch(sound, handle);
    return handle;
  }

  /** Whether the sound's file stands in the store (the store may be unable to tell). */
  isStored(sound: SoundEntry): Promise<Stored> {
    const fileName = localFileName(sound.audiofile);
    return fileName ? this.downloads.isStored(fileName) : Promise.resolve(false);
  }

  /** The media directory followed by the text after the last "/" of the sound's address. */
  target(sound: SoundEntry): string {
    return this.downloads.directory + sound.audiofile.slice(sound.audiofile.lastIndexOf('/') + 1);
  }

  /**
   * Fetches the sound's file, or follows the transfer of it that runs already: the row shows
   * "progress" and the percentage. Resolves with the stored file's URL; on failure the row offers
   * the download again.
   */
  async download(sound: SoundEntry): Promise<string | undefined> {
    const transfer = this.soundDownloads.start(sound, this.target(sound));
    return transfer ? this.showTransfer(sound, transfer) : undefined;
  }

  /**
   * Shows a transfer of the sound's file that runs already (begun on an earlier screen) and marks the
   * entry downloaded when it ends. False when none runs.
   */
  followRunning(sound: SoundEntry): boolean {
    const transfer = this.soundDownloads.find(sound);
    if (!transfer) return false;
    void this.showTransfer(sound, transfer).then((fileUrl) => {
      if (!fileUrl) return;
      sound.downloadedFileUrl = fileUrl;
      sound.soundFile ??= this.openFile(sound, fileUrl);
      sound.isDownLoaded = true;
      if (sound.status === 'progress') sound.status = 'play';
      this.changes.notify();
    });
    return true;
  }

  /**
   * Marks each entry downloaded or not by the stored ids; a downloaded one is restored from the saved
   * selection by `restore` (true when it was chosen there), and every downloaded one has a handle.
   * Without stored ids nothing is downloaded or chosen.
   */
  markDownloaded(
    sounds: SoundEntry[],
    downloadedIds: number[] | undefined,
    restore: (sound: SoundEntry) => boolean,
  ): void {
    for (const sound of sounds) {
      if (!downloadedIds) {
        sound.isDownLoaded = false;
        sound.isSelected = false;
      } else if (downloadedIds.includes(sound.id)) {
        sound.isDownLoaded = true;
        if (!sound.status) sound.status = 'play';
        sound.isSelected = restore(sound);
        if (!sound.isSelected) {
          sound.downloadedFileUrl = this.target(sound);
          sound.soundFile ??= this.openFile(sound, sound.downloadedFileUrl);
        }
      } else {
        sound.isDownLoaded = false;
        // A download begun at an earlier opening may still run.
        if (sound.status !== 'progress') sound.status = '';
      }
    }
  }

  private async showTransfer(
    sound: SoundEntry,
    transfer: SoundTransfer,
  ): Promise<string | undefined> {
    sound.status = 'progress';
    transfer.download.follow((progress) => {
      const percent = percentOf(progress);
      if (percent === undefined || percent === sound.current_progress) return;
      sound.current_progress = percent;
      this.changes.notify();
    });
    const fileUrl = await transfer.stored;
    if (!fileUrl && sound.status === 'progress') sound.status = '';
    this.changes.notify();
    return fileUrl;
  }
}
