import { DestroyRef, Injectable, inject } from '@angular/core';
import { BackgroundMix } from '../../audio/background-mix';
import { SoundLibrary } from '../../audio/sound-library';
import { SoundLoad } from '../../audio/sound-load';
import { SoundSelection } from '../../audio/sound-selection';
import { SoundStore } from '../../audio/sound-store';
import { Fadable } from './sleep-timer';

/**
 * The background sounds of one Play screen: the one place where the screen meets the sound units.
 * Its mix is current from the screen's opening on; it plays, pauses and ends with the meditation.
 */
@Injectable()
export class PlayScreenSounds implements Fadable {
  private readonly mixes = inject(BackgroundMix);
  private readonly mix = this.mixes.open();
  private readonly soundLoad = new SoundLoad(new SoundLibrary(), new SoundSelection());
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  /** The sounds of the store, which the Choose-audio screen shows and changes too. */
  readonly entries = inject(SoundStore).sounds;

  /** The meditation plays, as far as the sounds know. */
  get playing(): boolean {
    return this.mix.playing;
  }

  /** Read as Choose audio reads them: the saved mix plays from the first play. */
  load(wanted: () => boolean): void {
    this.mix.load(this.soundLoad.catalogue(wanted));
  }

  play(): void {
    this.mix.play();
  }

  pause(): void {
    this.mix.pause();
  }

  stopAndRelease(): void {
    this.mix.stopAndRelease();
  }

  fadeTo(level: number): void {
    this.mix.fadeTo(level);
  }

  restoreVolumes(): void {
    this.mix.restoreVolumes();
  }

  /** Takes the list a closing Choose-audio screen handed back, if it is one; true when taken. */
  takeHandedBack(list: unknown, screenGone: boolean): boolean {
    return this.mix.takeHandedBack(list, screenGone);
  }

  /** The screen is left: every sound ends, and a newer screen's mix stays current. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.mix.stopAndRelease();
    this.mixes.close(this.mix);
  }
}
