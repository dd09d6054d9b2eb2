import { Injectable, inject } from '@angular/core';
import { MediaHandle } from '../platform/media-player/media-player';
import { SoundStore, mediaVolume } from './sound-store';

// The steps of one sound, the same on both screens. A sound without a handle only changes its row.

/** Starts the sound (its row then offers "pause") at its own volume. */
export function startSound(store: SoundStore, id: number): void {
  store.update(id, { status: 'pause' });
  store.handle(id)?.play();
  applyVolume(store, id);
}

/** Pauses the sound (its row then offers "play"). */
export function pauseSound(store: SoundStore, id: number): void {
  store.update(id, { status: 'play' });
  store.handle(id)?.pause();
}

/** Stops the sound; its next start plays it from the beginning. */
export function stopSound(store: SoundStore, id: number): void {
  store.update(id, { status: 'play' });
  store.handle(id)?.stop();
}

/** Ends the sound and frees its player; the store keeps the handle, which a later start opens anew. */
export function releaseSound(store: SoundStore, id: number): void {
  store.update(id, { status: 'play' });
  const handle = store.handle(id);
  handle?.pause();
  handle?.stop();
  handle?.release();
}

/** Gives the handle the sound's volume, times `level` (a fade's share, 0 to 1). */
export function applyVolume(store: SoundStore, id: number, level = 1): void {
  const view = store.view(id);
  if (view) store.handle(id)?.setVolume(mediaVolume(view) * level);
}

/** The sounds of one Play screen, which play, pause and end with its meditation. */
export class SoundMix {
  /** The screen has read the catalogue and the store; until then the mix holds no sounds. */
  private ready = false;
  /** Resolves once the screen's load is over: true when it could read the sounds. */
  loaded: Promise<boolean> = Promise.resolve(false);
  /** The meditation plays: a sound chosen now joins it at once. */
  playing = false;
  /** Its Play screen is gone: nothing starts under it any more. */
  closed = false;
  /** The handles a fade has lowered, which alone get their volume back when it ends. */
  private readonly lowered = new Set<MediaHandle>();

  constructor(private readonly store: SoundStore) {}

  /**
   * A closing Choose-audio screen handed the sounds back, if it did; when the Play screen is gone,
   * nothing is left to play them under and they end with it. True when taken.
   */
  takeHandedBack(list: unknown, screenGone: boolean): boolean {
    if (!Array.isArray(list)) return false;
    if (screenGone) {
      for (const id of this.store.withHandles()) releaseSound(this.store, id);
      return false;
    }
    this.ready = true;
    return true;
  }

  /** Fills the mix from a screen's load; its sounds join a meditation that plays already. */
  load(loading: Promise<boolean>): void {
    this.loaded = loading.then((done) => {
      if (done) this.ready = true;
      if (done && this.playing) this.play();
      return done;
    });
  }

  /** Starts the sounds that follow the track. */
  play(): void {
    if (this.closed) return;
    this.playing = true;
    for (const id of this.ids()) if (this.store.isInMix(id)) startSound(this.store, id);
  }

  /** A sound chosen away from the Choose-audio screen joins the meditation if it plays. */
  join(id: number): void {
    if (this.closed) return;
    if (this.playing && this.store.isInMix(id)) startSound(this.store, id);
  }

  /** Pauses every sound with a handle, playing or not; the next play starts the same mix. */
  pause(): void {
    this.playing = false;
    for (const id of this.withHandles()) pauseSound(this.store, id);
  }

  stopAndRelease(): void {
    this.playing = false;
    for (const id of this.withHandles()) releaseSound(this.store, id);
  }

  /** Lowers the playing sounds to `level` of their own volumes. */
  fadeTo(level: number): void {
    for (const id of this.withHandles()) {
      if (this.store.view(id)?.status !== 'pause') continue;
      applyVolume(this.store, id, level);
      this.lowered.add(this.store.handle(id)!);
    }
  }

  /** Puts back the volumes a fade lowered; the others may hold released handles. */
  restoreVolumes(): void {
    for (const id of this.withHandles()) {
      if (this.lowered.has(this.store.handle(id)!)) applyVolume(this.store, id);
    }
    this.lowered.clear();
  }

  private ids(): number[] {
    return this.ready ? (this.store.sounds() ?? []).map((sound) => sound.id) : [];
  }

  private withHandles(): number[] {
    return this.ids().filter((id) => !!this.store.handle(id));
  }
}

/** The mix of the Play screen on show, for the screens shown over it. */
@Injectable({ providedIn: 'root' })
export class BackgroundMix {
  private readonly store = inject(SoundStore);
  private mix: SoundMix | undefined;

  get current(): SoundMix | undefined {
    return this.mix;
  }

  /** A new Play screen's mix, current from now on. */
  open(): SoundMix {
    this.mix = new SoundMix(this.store);
    return this.mix;
  }

  /** The screen of `mix` is gone; a newer screen's mix stays current. */
  close(mix: SoundMix): void {
    mix.closed = true;
    if (this.mix === mix) this.mix = undefined;
  }
}
