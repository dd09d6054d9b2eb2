import { Injectable, inject } from '@angular/core';
import { SELECTED_SOUNDS_KEY } from '../app/storage-keys';
import { AppLifecycle } from '../platform/app-lifecycle/app-lifecycle';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { ListenerHandle } from '../platform/listener-handle';
import { SoundEntry } from './sound-entry';
import { SoundLibrary } from './sound-library';
import { storableSelection, validSelectedSounds } from './sound-records';

/** How long a volume slider rests before the volumes are written: a drag is written once. */
export const VOLUME_SAVE_DELAY_MS = 300;

/** The chosen sounds in the order they were chosen, and their copy under `selectedSounds`. */
export class SoundSelection {
  private readonly store = inject(KeyValueStore);
  private readonly lifecycle = inject(AppLifecycle);
  elements: SoundEntry[] = [];
  /** The saved selection has been read into it: only then may it be written over the store. */
  loaded = false;
  /** A write that waits for the slider to rest; the app's hiding does not wait for it. */
  private pending: { timer: ReturnType<typeof setTimeout>; onHide: ListenerHandle } | undefined;

  /** The saved selection, checked; undefined when nothing usable is stored. Rejects when the read fails. */
  async read(): Promise<SoundEntry[] | undefined> {
    return validSelectedSounds(await this.store.get(SELECTED_SOUNDS_KEY));
  }

  /** Writes the selection (a volume waiting to be written with it); a failed write changes nothing. */
  save(): void {
    this.cancelPendingSave();
    this.store.set(SELECTED_SOUNDS_KEY, storableSelection(this.elements)).catch(() => undefined);
  }

  /**
   * A chosen sound's volume moved: the selection is written once the slider has rested a moment, or
   * at once when the app is hidden, closed or reloaded first.
   */
  volumeChanged(sound: SoundEntry): void {
    if (!this.elements.includes(sound)) return;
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
   * Puts `sound` into the stored selection, in place of any element of its sound, when no screen
   * holds the selection in memory. Nothing is written when the store cannot be read.
   */
  async joinStored(sound: SoundEntry): Promise<void> {
    let saved: SoundEntry[] | undefined;
    try {
      saved = await this.read();
    } catch {
      return;
    }
    this.elements = saved ?? [];
    this.loaded = true;
    this.add(sound);
    this.save();
  }

  /** An element has the id (elements read from the store are not entries of the list). */
  has(soundId: number): boolean {
    return this.elements.some((element) => element.id === soundId);
  }

  /**
   * Appends the entry unless that very entry is an element. It takes the place of an element read
   * for its sound, so that a later pause of the entry leaves nothing of the sound chosen.
   */
  add(sound: SoundEntry): void {
    if (this.elements.includes(sound)) return;
    this.elements = this.elements.filter((element) => element.id !== sound.id);
    this.elements.push(sound);
  }

  /** Every element that is that very entry goes; the others keep their order. */
  remove(sound: SoundEntry): void {
    this.elements = this.elements.filter((element) => element !== sound);
  }

  /** `oldSoundObj` goes, `newSoundObj` comes last, and the selection is written. */
  replace(oldSoundObj: SoundEntry, newSoundObj: SoundEntry): void {
    this.remove(oldSoundObj);
    this.elements.push(newSoundObj);
    this.save();
  }

  /**
   * Puts `sound` in place of its element read from the saved selection, with that element's file and
   * volume and a handle on the file, and writes the selection; false when it has no element.
   */
  restore(sound: SoundEntry, library: SoundLibrary): boolean {
    const element = this.elements.find((candidate) => candidate.id === sound.id);
    if (!element) return false;
    sound.downloadedFileUrl = element.downloadedFileUrl ?? library.target(sound);
    sound.volume = element.volume;
    sound.soundFile ??= library.openFile(sound, sound.downloadedFileUrl);
    this.replace(element, sound);
    return true;
  }

  /** True when no element plays; true for an empty selection. */
  allPaused(): boolean {
    return !this.elements.some((sound) => sound.status === 'pause');
  }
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

  /** `sound` joins the shown selection once it has been read, else the stored one through `record`. */
  join(sound: SoundEntry, record: SoundSelection): void {
    if (this.shown?.loaded) {
      this.shown.add(sound);
      this.shown.save();
    } else {
      void record.joinStored(sound);
    }
  }
}
