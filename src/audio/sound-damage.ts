import { Injectable, inject } from '@angular/core';
import { ListenerHandle } from '../platform/listener-handle';
import { FileStore } from '../platform/file-store/file-store';
import { MediaFileError, MediaHandle } from '../platform/media-player/media-player';
import { DownloadedSoundIds } from './downloaded-sound-ids';
import { localFileName } from './stored-file';
import { SoundChanges } from './sound-changes';
import { DAMAGED_DOWNLOAD_MESSAGE, Notices } from './notices';
import { SoundEntry } from './sound-entry';

/**
 * A sound whose stored file is gone or holds no sound the player can read: it is not downloaded any
 * more. A damaged file is removed (the only file the app deletes) and the person is told; either way
 * the id leaves the stored ids and the row offers the download again.
 */
@Injectable({ providedIn: 'root' })
export class SoundDamage {
  private readonly fileStore = inject(FileStore);
  private readonly storedIds = inject(DownloadedSoundIds);
  private readonly notices = inject(Notices);
  private readonly changes = inject(SoundChanges);
  private readonly listeners = new Set<(sound: SoundEntry) => void>();

  /** Takes the handle's reports of a missing or undecodable file as the end of the entry's download. */
  watch(sound: SoundEntry, handle: MediaHandle): void {
    handle.addErrorListener((error) => {
      if (error instanceof MediaFileError && sound.soundFile === handle) this.lost(sound, error);
    });
  }

  /** Hears of every sound that lost its file, after its entry shows it as not downloaded. */
  onLost(listener: (sound: SoundEntry) => void): ListenerHandle {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  private lost(sound: SoundEntry, error: MediaFileError): void {
    sound.soundFile?.release();
    sound.soundFile = undefined;
    sound.isDownLoaded = false;
    sound.isSelected = false;
    sound.status = '';
    this.storedIds.remove(sound.id).catch(() => undefined);
    if (error.reason === 'undecodable') {
      const fileName = localFileName(sound.audiofile);
      if (fileName) {
        this.fileStore
          .removeFile(this.fileStore.mediaDirectory, fileName)
          .catch((failure: unknown) =>
            console.warn('a damaged sound could not be removed', failure),
          );
      }
      this.notices.show(DAMAGED_DOWNLOAD_MESSAGE);
    }
    this.listeners.forEach((listener) => listener(sound));
    this.changes.notify();
  }
}
