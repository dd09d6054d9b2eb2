import { Injectable, inject } from '@angular/core';
import { ListenerHandle } from '../platform/listener-handle';
import { FileStore } from '../platform/file-store/file-store';
import { MediaFileError, MediaHandle } from '../platform/media-player/media-player';
import { DownloadedSoundIds } from './downloaded-sound-ids';
import { storedFile } from './stored-file';
import { DAMAGED_DOWNLOAD_MESSAGE, Notices } from './notices';
import { SoundStore } from './sound-store';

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
  private readonly store = inject(SoundStore);
  private readonly listeners = new Set<(id: number) => void>();

  /** Takes the handle's reports of a missing or undecodable file as the end of the sound's download. */
  watch(id: number, handle: MediaHandle): void {
    handle.addErrorListener((error) => {
      if (error instanceof MediaFileError && this.store.handle(id) === handle) this.lost(id, error);
    });
  }

  /** Hears of every sound that lost its file, after the store shows it as not downloaded. */
  onLost(listener: (id: number) => void): ListenerHandle {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  private lost(id: number, error: MediaFileError): void {
    this.store.handle(id)?.release();
    this.store.setHandle(id, undefined);
    this.store.update(id, { downloaded: false, chosen: false, status: '' });
    this.storedIds.remove(id).catch(() => undefined);
    if (error.reason === 'undecodable') {
      const file = storedFile('sound', this.store.view(id)?.audiofile);
      if (file) {
        this.fileStore
          .removeFile(this.fileStore.mediaDirectory, file.name)
          .catch((failure: unknown) =>
            console.warn('a damaged sound could not be removed', failure),
          );
      }
      this.notices.show(DAMAGED_DOWNLOAD_MESSAGE);
    }
    this.listeners.forEach((listener) => listener(id));
  }
}
