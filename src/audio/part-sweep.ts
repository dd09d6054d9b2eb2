import { Injectable, inject } from '@angular/core';
import { FileStore } from '../platform/file-store/file-store';
import { SOUNDS_FILE, catalogueFiles } from '../providers/data-finder/catalogue';
import { DataFinderProvider } from '../providers/data-finder/data-finder';
import { StoredFileKind, storedFile } from './stored-file';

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
      const files = [catalogueFiles('en').programs, catalogueFiles('ru').programs, SOUNDS_FILE];
      const kinds: StoredFileKind[] = ['track', 'track', 'sound'];
      const lists = await Promise.all(files.map((file) => this.dataFinder.getJsonData(file)));
      if (!lists.every(Array.isArray)) return;
      names = new Set(
        (lists as { audiofile?: unknown }[][]).flatMap((records, i) =>
          records.flatMap((record) => {
            const address = typeof record.audiofile === 'string' ? record.audiofile : undefined;
            const file = storedFile(kinds[i], address);
            return file ? [file.name] : [];
          }),
        ),
      );
    } catch {
      return;
    }
    await this.fileStore
      .clearPartsExcept(this.fileStore.mediaDirectory, names)
      .catch((error: unknown) => console.warn('could not clear parts of old downloads', error));
  }
}
