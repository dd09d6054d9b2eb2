import { Injectable, inject } from '@angular/core';
import { DOWNLOADED_SOUND_IDS_KEY } from '../app/storage-keys';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { validDownloadedSoundIds } from './sound-records';

/**
 * The stored ids of downloaded sounds, for the whole app. Every read and change waits for the ones asked
 * for before it, so that two downloads finishing at once both leave their id and a screen that opens
 * meanwhile reads the list they wrote. Downloads outlive their screens, hence one queue for the app.
 */
@Injectable({ providedIn: 'root' })
export class DownloadedSoundIds {
  private readonly store = inject(KeyValueStore);
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored ids; undefined when nothing usable is stored. */
  read(): Promise<number[] | undefined> {
    return this.enqueue(async () =>
      validDownloadedSoundIds(await this.store.get(DOWNLOADED_SOUND_IDS_KEY)),
    );
  }

  /** Appends `id` to the list that the previous append wrote (a new list when none is stored). */
  append(id: number): Promise<void> {
    return this.enqueue(async () => {
      const ids = validDownloadedSoundIds(await this.store.get(DOWNLOADED_SOUND_IDS_KEY)) ?? [];
      await this.store.set(DOWNLOADED_SOUND_IDS_KEY, [...ids, id]);
    });
  }

  /** Takes every `id` out of the list: its file is gone. Nothing is written when none stands there. */
  remove(id: number): Promise<void> {
    return this.enqueue(async () => {
      const ids = validDownloadedSoundIds(await this.store.get(DOWNLOADED_SOUND_IDS_KEY));
      if (!ids?.includes(id)) return;
      await this.store.set(
        DOWNLOADED_SOUND_IDS_KEY,
        ids.filter((other) => other !== id),
      );
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    // A failed step must not hold up the ones after it.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
