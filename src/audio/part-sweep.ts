import { Injectable, inject } from '@angular/core';
import { FileStore } from '../platform/file-store/file-store';
import { SOUNDS_FILE, catalogueFiles } from '../providers/data-finder/catalogue';
import { DataFinderProvider } from '../providers/data-finder/data-finder';
import { localFileName } from './stored-file';

/**
 * At start, the kept parts of cut downloads whose file no catalogue names any more (its program or
 * sound left it) are cleared; the store itself clears those a week old. Nothing is cleared when a
 * catalogue cannot be read: a part is kept rather than lost on a guess.
 */
@Injectable({ providedIn: 'root' })
export class PartSweep {
  private readonly dataFinder = inject(DataFinderProvider);
  private readonly fileStore = inject(FileStore);

  async sweep(): Promise<void> {
    let names: Set<string>;
    try {
      const lists = await Promise.all(
        [catalogueFiles('en').programs, catalogueFiles('ru').programs, SOUNDS_FILE].map((file) =>
          this.dataFinder.getJsonData(file),
        ),
      );
      if (!lists.every(Array.isArray)) return;
      names = new Set(
        (lists as { audiofile?: unknown }[][])
          .flat()
          .map((record) =>
            typeof record.audiofile === 'string' ? localFileName(record.audiofile) : undefined,
          )
          .filter((name): name is string => name !== undefined),
      );
    } catch {
      return;
    }
    await this.fileStore
      .clearPartsExcept(this.fileStore.mediaDirectory, names)
      .catch((error: unknown) => console.warn('could not clear parts of old downloads', error));
  }
}
