import { Injectable, inject } from '@angular/core';
import { MediaHandle } from '../platform/media-player/media-player';
import { SoundChanges } from './sound-changes';
import { SoundEntry, isInMix, mediaVolume } from './sound-entry';

// The steps of one sound, the same on both screens. An entry without a handle only changes its row.

/** Starts the sound (its row then offers "pause") at its own volume. */
export function startSound(sound: SoundEntry): void {
  sound.status = 'pause';
  sound.soundFile?.play();
  applyVolume(sound);
}

/** Pauses the sound (its row then offers "play"). */
export function pauseSound(sound: SoundEntry): void {
  sound.status = 'play';
  sound.soundFile?.pause();
}

/** Stops the sound; its next start plays it from the beginning. */
export function stopSound(sound: SoundEntry): void {
  sound.status = 'play';
  sound.soundFile?.stop();
}

/** Ends the sound and frees its player; the entry keeps the handle, which a later start opens anew. */
export function releaseSound(sound: SoundEntry): void {
  sound.status = 'play';
  sound.soundFile?.pause();
  sound.soundFile?.stop();
  sound.soundFile?.release();
}

/** Gives the handle the entry's volume, times `level` (a fade's share, 0 to 1). */
export function applyVolume(sound: SoundEntry, level = 1): void {
  sound.soundFile?.setVolume(mediaVolume(sound) * level);
}

/** The sounds of one Play screen, which play, pause and end with its meditation. */
export class SoundMix {
  /** The Play screen's entries, from its opening on; the Choose-audio screen shows and changes them. */
  entries: SoundEntry[] | undefined;
  /** The entries once the screen has read the catalogue and the store; undefined when it could not. */
  loaded: Promise<SoundEntry[] | undefined> = Promise.resolve(undefined);
  /** The meditation plays: a sound chosen now joins it at once. */
  playing = false;
  /** Its Play screen is gone: nothing starts under it any more. */
  closed = false;
  /** The handles a fade has lowered, which alone get their volume back when it ends. */
  private readonly lowered = new Set<MediaHandle>();

  /** `changed`: the rows of the entries read otherwise, by a step no tap on them made. */
  constructor(private readonly changed: () => void = () => undefined) {}

  /**
   * Takes the list a closing Choose-audio screen handed back, if it is one; when the Play screen is
   * gone, nothing is left to play the sounds under and they end with it. True when taken.
   */
  takeHandedBack(list: unknown, screenGone: boolean): boolean {
    if (!Array.isArray(list)) return false;
    if (screenGone) {
      (list as SoundEntry[]).forEach(releaseSound);
      return false;
    }
    this.entries = list as SoundEntry[];
    return true;
  }

  /** Fills the mix from a screen's load; its sounds join a meditation that plays already. */
  load(entries: Promise<SoundEntry[] | undefined>): void {
    this.loaded = entries.then((list) => {
      if (list) this.entries = list;
      if (list && this.playing) this.play();
      this.changed();
      return list;
    });
  }

  /** Starts the sounds that follow the track. */
  play(): void {
    if (this.closed) return;
    this.playing = true;
    for (const sound of this.entries ?? []) if (isInMix(sound)) startSound(sound);
    this.changed();
  }

  /** A sound chosen away from the Choose-audio screen joins the meditation if it plays. */
  join(sound: SoundEntry): void {
    if (this.closed) return;
    if (this.playing && isInMix(sound)) startSound(sound);
    this.changed();
  }

  /** Pauses every sound with a handle, playing or not; the next play starts the same mix. */
  pause(): void {
    this.playing = false;
    for (const sound of this.withHandles()) pauseSound(sound);
    this.changed();
  }

  stopAndRelease(): void {
    this.playing = false;
    for (const sound of this.withHandles()) releaseSound(sound);
    this.changed();
  }

  /** Lowers the playing sounds to `level` of their own volumes. */
  fadeTo(level: number): void {
    for (const sound of this.withHandles()) {
      if (sound.status !== 'pause') continue;
      applyVolume(sound, level);
      this.lowered.add(sound.soundFile!);
    }
  }

  /** Puts back the volumes a fade lowered; the others may hold released handles. */
  restoreVolumes(): void {
    for (const sound of this.withHandles()) {
      if (this.lowered.has(sound.soundFile!)) applyVolume(sound);
    }
    this.lowered.clear();
  }

  private withHandles(): SoundEntry[] {
    return (this.entries ?? []).filter((sound) => !!sound.soundFile);
  }
}

/** The mix of the Play screen on show, for the screens shown over it. */
@Injectable({ providedIn: 'root' })
export class BackgroundMix {
  private mix: SoundMix | undefined;
  private readonly changes = inject(SoundChanges);

  get current(): SoundMix | undefined {
    return this.mix;
  }

  /** A new Play screen's mix, current from now on. */
  open(): SoundMix {
    this.mix = new SoundMix(() => this.changes.notify());
    return this.mix;
  }

  /** The screen of `mix` is gone; a newer screen's mix stays current. */
  close(mix: SoundMix): void {
    mix.closed = true;
    if (this.mix === mix) this.mix = undefined;
  }
}
