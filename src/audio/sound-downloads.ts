import { Injectable, inject } from '@angular/core';
import { Sound } from '../providers/data-finder/catalogue';
import { failureWords } from './download-failure';
import { Download, DownloadRegistry } from './download-registry';
import { DownloadRoom } from './download-room';
import { DownloadedSoundIds } from './downloaded-sound-ids';
import { Notices } from './notices';
import { storedFile } from './stored-file';

/** A running transfer of a sound's file and what its end brings. */
export interface SoundTransfer {
  readonly download: Download;
  /** The stored file's URL once its id is recorded; undefined when the transfer failed (and said so). */
  readonly stored: Promise<string | undefined>;
}

/**
 * What the end of a sound's transfer brings, taken in once however many screens follow it: the id is
 * recorded once, a failure is told once. The transfers themselves are the registry's.
 */
@Injectable({ providedIn: 'root' })
export class SoundDownloads {
  private readonly registry = inject(DownloadRegistry);
  private readonly storedIds = inject(DownloadedSoundIds);
  private readonly notices = inject(Notices);
  private readonly room = inject(DownloadRoom);
  private readonly ends = new WeakMap<Download, SoundTransfer>();

  /** The running transfer of the sound's file, if any. */
  find(sound: Sound): SoundTransfer | undefined {
    const file = storedFile('sound', sound.audiofile);
    const download = file && this.registry.find(file.name);
    return download && this.ends.get(download);
  }

  /** Fetches the sound's file into `target`, unless a transfer of it runs already. */
  start(sound: Sound, target: string): SoundTransfer | undefined {
    const file = storedFile('sound', target);
    if (!file) return undefined;
    const download = this.registry.start(file.name, sound.audiofile, target);
    const known = this.ends.get(download);
    if (known) return known;
    const stored = download.done.then(
      async (done) => {
        // Recorded before any screen shows the sound as downloaded, so that one opening meanwhile reads it.
        await this.storedIds.append(sound.id).catch(() => undefined);
        return done.nativeURL;
      },
      (error: unknown) => {
        if (!this.room.tell(error, 'toast')) this.notices.show(failureWords(error).toast);
        return undefined;
      },
    );
    const transfer = { download, stored };
    this.ends.set(download, transfer);
    return transfer;
  }
}
