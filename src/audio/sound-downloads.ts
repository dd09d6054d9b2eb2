import { Injectable, inject } from '@angular/core';
import { failureWords } from './download-failure';
import { Download, DownloadRegistry } from './download-registry';
import { DownloadRoom } from './download-room';
import { DownloadedSoundIds } from './downloaded-sound-ids';
import { Notices } from './notices';
import { localFileName } from './stored-file';
import { SoundEntry } from './sound-entry';

/** A running transfer of a sound's file and what its end brings. */
export interface SoundTransfer {
  readonly download: Download;
  /** The stored file's URL once its id is recorded; undefined when the transfer failed (and said so). */
  readonly stored: Promise<string | undefined>;
}

/**
 * The transfers of sound files for the whole app: one per file, whichever screen asks. Its end is
 * taken in once, however many screens follow it: the id is recorded once, a failure is told once.
 */
@Injectable({ providedIn: 'root' })
export class SoundDownloads {
  private readonly registry = inject(DownloadRegistry);
  private readonly storedIds = inject(DownloadedSoundIds);
  private readonly notices = inject(Notices);
  private readonly room = inject(DownloadRoom);
  private readonly running = new Map<string, SoundTransfer>();

  /** The running transfer of the sound's file, if any. */
  find(sound: SoundEntry): SoundTransfer | undefined {
    const fileName = localFileName(sound.audiofile);
    return fileName ? this.running.get(fileName) : undefined;
  }

  /** Fetches the sound's file into `target`, unless a transfer of it runs already. */
  start(sound: SoundEntry, target: string): SoundTransfer | undefined {
    const fileName = localFileName(target);
    if (!fileName) return undefined;
    const existing = this.running.get(fileName);
    if (existing) return existing;
    const download = this.registry.start(fileName, sound.audiofile, target);
    const stored = download.done
      .then(
        async (file) => {
          // Recorded before any screen shows the sound as downloaded, so that one opening meanwhile reads it.
          await this.storedIds.append(sound.id).catch(() => undefined);
          return file.nativeURL;
        },
        (error: unknown) => {
          if (this.room.tell(error, 'toast')) return undefined;
          this.notices.show(failureWords(error).toast);
          return undefined;
        },
      )
      .finally(() => this.running.delete(fileName));
    const transfer = { download, stored };
    this.running.set(fileName, transfer);
    return transfer;
  }
}
