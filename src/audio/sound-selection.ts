import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { SELECTED_SOUNDS_KEY } from '../app/storage-keys';
import { AppLifecycle } from '../platform/app-lifecycle/app-lifecycle';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { ListenerHandle } from '../platform/listener-handle';
import { Sound } from '../providers/data-finder/catalogue';
import { SoundLibrary } from './sound-library';
import { storableSelection, validSelectedSounds } from './sound-records';
import { SoundStore, SoundView } from './sound-store';

/** How long a volume slider rests before the volumes are written: a drag is written once. */
export const VOLUME_SAVE_DELAY_MS = 300;

/** One chosen sound: a sound of the store, or one read back that no sound of the list has taken yet. */
interface SelectionElement {
  readonly id: number;
  readonly saved?: SoundView;
}

/** The chosen sounds in the order they were chosen, and their copy under `selectedSounds`. */
export class SoundSelection {
  private readonly keyValues = inject(KeyValueStore);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly store = inject(SoundStore);
  private readonly elements = signal<readonly SelectionElement[]>([]);
  /** The saved selection has been read into it: only then may it be written over the store. */
  loaded = false;
  /** A write that waits for the slider to rest; the app's hiding does not wait for it. */
  private pending: { timer: ReturnType<typeof setTimeout>; onHide: ListenerHandle } | undefined;

  /** The chosen sounds as the store keeps them, in the order they were chosen. */
  readonly sounds: Signal<readonly SoundView[]> = computed(() =>
    this.elements().flatMap((element) => {
      const sound = element.saved ?? this.store.view(element.id);
      return sound ? [sound] : [];
    }),
  );

  /** True when no chosen sound plays; true for an empty selection. */
  readonly allPaused: Signal<boolean> = computed(
    () => !this.sounds().some((sound) => sound.status === 'pause'),
  );

  /** The saved selection, checked; undefined when nothing usable is stored. Rejects when the read fails. */
  async read(): Promise<SoundView[] | undefined> {
    return validSelectedSounds(await this.keyValues.get(SELECTED_SOUNDS_KEY));
  }

  /** Takes in a selection read back, in place of what it held. */
  take(saved: readonly SoundView[]): void {
    this.elements.set(saved.map((sound) => ({ id: sound.id, saved: sound })));
  }

  /** Writes the selection (a volume waiting to be written with it); a failed write changes nothing. */
  save(): void {
    this.cancelPendingSave();
    this.keyValues
      .set(SELECTED_SOUNDS_KEY, storableSelection(this.sounds()))
      .catch(() => undefined);
  }

  /**
   * A chosen sound's volume moved: the selection is written once the slider has rested a moment, or
   * at once when the app is hidden, closed or reloaded first.
   */
  volumeChanged(id: number): void {
    if (!this.elements().some((element) => isLive(element, id))) return;
    if (this.pending) clearTimeout(this.pending.timer);
    const onHide = this.pending?.onHide ?? this.lifecycle.onHide(() => this.save());
    this.pending = { timer: setTimeout(() => this.save(), VOLUME_SAVE_DELAY_MS), onHide };
  }

  private cancelPendingSave(): void {
    if (!this.pending) return;
    clearTimeout(this.pending.timer);
    this.pending.onHide.remove();
    this.pending = undefined;
  }

  /**
   * Puts the sound into the stored selection, in place of any element of its sound, when no screen
   * holds the selection in memory. Nothing is written when the store cannot be read.
   */
  async joinStored(id: number): Promise<void> {
    let saved: SoundView[] | undefined;
    try {
      saved = await this.read();
    } catch {
      return;
    }
    this.take(saved ?? []);
    this.loaded = true;
    this.add(id);
    this.save();
  }

  /** An element has the id. */
  has(id: number): boolean {
    return this.elements().some((element) => element.id === id);
  }

  /**
   * Appends the sound unless it is an element. It takes the place of an element read for it, so
   * that a later pause of the sound leaves nothing of it chosen.
   */
  add(id: number): void {
    const elements = this.elements();
    if (elements.some((element) => isLive(element, id))) return;
    this.elements.set([...elements.filter((element) => element.id !== id), { id }]);
  }

  /** The sound goes; an element read back for it that it has not taken stays, and the others keep their order. */
  remove(id: number): void {
    this.elements.update((elements) => elements.filter((element) => !isLive(element, id)));
  }

  /** The chosen sounds of the store, without the elements read back that none has taken. */
  live(): SoundView[] {
    return this.elements().flatMap((element) => {
      const sound = element.saved ? undefined : this.store.view(element.id);
      return sound ? [sound] : [];
    });
  }

  /** The elements read back that no sound has taken play nowhere: their copy says they are paused. */
  pauseRead(): void {
    this.elements.update((elements) =>
      elements.map((element) =>
        element.saved
          ? {
              id: element.id,
              saved: { ...element.saved, status: 'play', isPausedInBackground: true },
            }
          : element,
      ),
    );
  }

  /** Nothing is chosen any more; the store learns of it at the next write. */
  clear(): void {
    this.elements.set([]);
  }

  /**
   * Puts the sound in place of its element read from the saved selection, with that element's file
   * and volume and a handle on the file, and writes the selection; false when it has no element.
   */
  restore(sound: Sound, library: SoundLibrary): boolean {
    const element = this.elements().find((candidate) => candidate.id === sound.id);
    if (!element) return false;
    const from = element.saved ?? this.store.view(sound.id);
    const file = from?.downloadedFileUrl ?? library.target(sound);
    this.store.update(sound.id, { file, volume: from?.volume });
    library.openFile(sound.id, file);
    this.elements.update((elements) => [
      ...elements.filter((other) => other !== element),
      { id: sound.id },
    ]);
    this.save();
    return true;
  }
}

function isLive(element: SelectionElement, id: number): boolean {
  return element.id === id && !element.saved;
}

/**
 * The selection of the Choose-audio screen on show. A choice made away from that screen (a download
 * begun on an earlier opening that ends now) goes into it, since that screen writes its selection
 * over the stored one when it is left; with no screen on show, into the store.
 */
@Injectable({ providedIn: 'root' })
export class ShownSelection {
  private shown: SoundSelection | undefined;

  show(selection: SoundSelection): void {
    this.shown = selection;
  }

  hide(selection: SoundSelection): void {
    if (this.shown === selection) this.shown = undefined;
  }

  /** The sound joins the shown selection once it has been read, else the stored one through `record`. */
  join(id: number, record: SoundSelection): void {
    if (this.shown?.loaded) {
      this.shown.add(id);
      this.shown.save();
    } else {
      void record.joinStored(id);
    }
  }
}
