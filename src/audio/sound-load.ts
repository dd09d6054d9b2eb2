import { inject } from '@angular/core';
import { DownloadedSoundIds } from './downloaded-sound-ids';
import { SoundChanges } from './sound-changes';
import { SoundEntry } from './sound-entry';
import { SoundLibrary } from './sound-library';
import { SoundSelection } from './sound-selection';

/**
 * Brings a list of entries in line with the store, the same way on both screens: the saved selection
 * is read, then the stored ids, then each entry is marked downloaded or not and restored from the
 * selection; a transfer still running shows on its row.
 */
export class SoundLoad {
  private readonly storedIds = inject(DownloadedSoundIds);
  private readonly changes = inject(SoundChanges);

  constructor(
    private readonly library: SoundLibrary,
    private readonly selection: SoundSelection,
  ) {}

  /** The saved selection has been read: only then may a leave write over it. */
  get selectionRead(): boolean {
    return this.selection.loaded;
  }

  /**
   * `wanted` turns false once the screen no longer wants the result. Resolves with the ids that count
   * as downloaded once the list is marked (undefined ids: none stored), or with nothing when not wanted.
   */
  async apply(
    sounds: SoundEntry[],
    wanted: () => boolean,
  ): Promise<{ downloadedIds: number[] | undefined } | undefined> {
    try {
      const saved = await this.selection.read();
      // Taken in even when no longer wanted, so that a leave after this writes what was read back.
      if (saved) this.selection.elements = saved;
      this.selection.loaded = true;
    } catch {
      // Unknown, not empty: a leave must not write over it.
    }
    if (!wanted()) return undefined;
    const recorded = await this.storedIds.read().catch(() => undefined);
    if (!wanted()) return undefined;
    const ids = recorded && (await this.withFiles(sounds, recorded));
    if (!wanted()) return undefined;
    this.library.markDownloaded(sounds, ids, (sound) =>
      this.selection.restore(sound, this.library),
    );
    for (const sound of sounds) {
      if (sound.isDownLoaded !== true && sound.status !== 'progress')
        this.library.followRunning(sound);
    }
    this.changes.notify();
    return { downloadedIds: ids };
  }

  /**
   * The ids whose file is still stored. A browser may evict the app's storage on a device low on
   * space: such a sound is simply not downloaded any more, its id goes, and its row offers the
   * download again, with no message. A store that cannot tell keeps the id.
   */
  private async withFiles(sounds: SoundEntry[], ids: number[]): Promise<number[]> {
    const recorded = sounds.filter((sound) => ids.includes(sound.id));
    const stored = await Promise.all(recorded.map((sound) => this.library.isStored(sound)));
    const gone = recorded.filter((_, i) => stored[i] === false).map((sound) => sound.id);
    for (const id of gone) {
      console.info(`the file of sound ${id} is gone; it is offered for download again`);
      await this.storedIds.remove(id).catch(() => undefined);
    }
    return ids.filter((id) => !gone.includes(id));
  }

  /** The sound catalogue, brought in line with the store; nothing once no longer wanted. */
  async catalogue(wanted: () => boolean): Promise<SoundEntry[] | undefined> {
    const sounds = await this.library.readCatalogue();
    if (!sounds || !wanted()) return undefined;
    return (await this.apply(sounds, wanted)) ? sounds : undefined;
  }
}
