import { DestroyRef, Injectable, inject } from '@angular/core';
import { ListenerHandle } from '../../platform/listener-handle';
import { MediaPlayer } from '../../platform/media-player/media-player';

/** What the screen does when the sounds' output stops or returns by itself. */
export interface InterruptedScreen {
  /** The pictures say the meditation plays. */
  isPlaying(): boolean;
  /** Does what a tap on pause does. */
  pause(): void;
  /** Does what a tap on play does. */
  play(): void;
  /** Pauses the sounds that play with the meditation paused (a preview on Choose audio). */
  pauseSounds(): void;
}

/**
 * A call or another app that takes the audio stops the output of the sounds: the screen pauses,
 * so that no picture says "playing" over silence, and plays on when the output returns, unless a
 * tap has decided otherwise in between.
 */
@Injectable()
export class OutputInterruptions {
  private readonly player = inject(MediaPlayer);
  private watch: ListenerHandle | undefined;
  private pausedByIt = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  follow(screen: InterruptedScreen): void {
    this.watch?.remove();
    this.watch = this.player.addOutputListener((state) => {
      if (state === 'interrupted') {
        if (screen.isPlaying()) {
          screen.pause();
          this.pausedByIt = true;
        } else {
          screen.pauseSounds();
        }
      } else if (this.pausedByIt) {
        this.pausedByIt = false;
        if (!screen.isPlaying()) screen.play();
      }
    });
  }

  /** A tap on play or pause, or the timer, decides from now on. */
  forget(): void {
    this.pausedByIt = false;
  }

  leave(): void {
    this.watch?.remove();
    this.watch = undefined;
  }
}
