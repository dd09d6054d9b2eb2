import { inject } from '@angular/core';
import { Sound } from '../providers/data-finder/catalogue';
import { DownloadedSoundIds } from './downloaded-sound-ids';
import { SoundStore } from './sound-store';
import { SoundLibrary } from './sound-library';
import { SoundSelection } from './sound-selection';

/**
 * Brings the sounds of the store in line with the store, the same way on both screens: the saved selection
 * is read, then the stored ids, then each entry is marked downloaded or not and restored from the
 * selection; a transfer still running shows on its row.
 */
export class SoundLoad {
  private readonly storedIds = inject(DownloadedSoundIds);
  private readonly store = inject(SoundStore);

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
    sounds: readonly Sound[],
    wanted: () => boolean,
  ): Promise<{ downloadedIds: number[] | undefined } | undefined> {
    try {
      const saved = await this.selection.read();
      // Taken in even when no longer wanted, so that a leave after this writes what was read back.
      if (saved) this.selection.take(saved);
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
      const view = this.store.view(sound.id);
      if (view?.isDownLoaded !== true && view?.status !== 'progress') {
        this.library.followRunning(sound);
      }
    }
    return { downloadedIds: ids };
  }

  /**
   * The ids whose file is still stored. A browser may evict the app's storage on a device low on
   * space: such a sound is simply not downloaded any more, its id goes, and its row offers the
   * download again, with no message. A store that cannot tell keeps the id.
   */
  private async withFiles(sounds: readonly Sound[], ids: number[]): Promise<number[]> {
    const recorded = sounds.filter((sound) => ids.includes(sound.id));
    const stored = await Promise.all(recorded.map((sound) => this.library.isStored(sound)));
    const gone = recorded.filter((_, i) => stored[i] === false).map((sound) => sound.id);
    for (const id of gone) {
      console.info(`the file of sound ${id} is gone; it is offered for download again`);
      await this.storedIds.remove(id).catch(() => undefined);
    }
    return ids.filter((id) => !gone.includes(id));
  }

  /** Takes the catalogue into the store and brings it in line; false when unread or no longer wanted. */
  async catalogue(wanted: () => boolean): Promise<boolean> {
    const sounds = await this.library.readCatalogue();
    if (!sounds || !wanted()) return false;
    this.store.takeCatalogue(sounds);
    return (await this.apply(sounds, wanted)) !== undefined;
  }
}
