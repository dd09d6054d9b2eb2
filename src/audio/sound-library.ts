import { inject } from '@angular/core';
import { MediaHandle, MediaPlayer } from '../platform/media-player/media-player';
import { SOUNDS_FILE } from '../providers/data-finder/catalogue';
import { DataFinderProvider } from '../providers/data-finder/data-finder';
import { DownloadRegistry, percentOf } from './download-registry';
import { localFileName } from './local-file-name';
import { SoundEntry } from './sound-entry';

/** The files of the background sounds: where each is stored, its media handle and its download. */
export class SoundLibrary {
  private readonly downloads = inject(DownloadRegistry);
  private readonly mediaPlayer = inject(MediaPlayer);
  private readonly dataFinder = inject(DataFinderProvider);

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

  /** A handle on the stored file that `fileUrl` names; undefined when it names no file. */
  openFile(fileUrl: string): MediaHandle | undefined {
    const fileName = localFileName(fileUrl);
    return fileName ? this.open(this.downloads.directory, fileName) : undefined;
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
    const target = this.target(sound);
    const fileName = localFileName(target);
    if (!fileName) return undefined;
    sound.status = 'progress';
    const download = this.downloads.start(fileName, sound.audiofile, target);
    download.follow((progress) => {
      const percent = percentOf(progress);
      if (percent !== undefined) sound.current_progress = percent;
    });
    try {
      return (await download.done).nativeURL;
    } catch {
      sound.status = '';
      return undefined;
    }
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
          sound.soundFile ??= this.openFile(sound.downloadedFileUrl);
        }
      } else {
        sound.isDownLoaded = false;
        // A download begun at an earlier opening may still run.
        if (sound.status !== 'progress') sound.status = '';
      }
    }
  }
}
