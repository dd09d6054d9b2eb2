import { DestroyRef, Injectable, Signal, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { MediaSession } from '../../platform/media-session/media-session';
import { Category, Program } from '../../providers/data-finder/catalogue';

/** The screen's controls that the system's ones stand for. */
export interface PlayControls {
  /** The play picture is on show. */
  readonly playShown: Signal<boolean>;
  /** The pause picture is on show. */
  readonly pauseShown: Signal<boolean>;
  play(): void;
  pause(): void;
  /** Moves the track there at once, whether or not the screen is on. */
  seekTo(seconds: number): void;
}

/** The track on the lock screen and the headset's controls, whose buttons act as the screen's own. */
@Injectable()
export class LockScreenBridge {
  private readonly session = inject(MediaSession);
  private readonly translate = inject(TranslateService);
  private positionReportedAt = 0;
  private cleared = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.clear());
  }

  /** Names the track, routes the system's controls to the screen's and shows it playing. */
  announce(category: Category, program: Program, controls: PlayControls): void {
    this.session.setMetadata({
      title: this.translate.instant(program.title),
      album: this.translate.instant(category.title),
      artist: 'Lullwave',
      artworkUrl: new URL(`assets/imgs/${category.id}.jpg`, document.baseURI).href,
    });
    this.session.setActionHandlers({
      // Only the picture on show can be tapped; the controls obey the same rule.
      play: () => void (controls.playShown() && controls.play()),
      pause: () => void (controls.pauseShown() && controls.pause()),
      seekto: (seconds) => controls.seekTo(seconds),
    });
    this.session.setPlaybackState('playing');
  }

  paused(): void {
    this.session.setPlaybackState('paused');
  }

  /** The poll runs ten times a second; the controls need the position about once a second. */
  reportPosition(duration: number, position: number): void {
    if (Date.now() - this.positionReportedAt < 1000) return;
    this.positionReportedAt = Date.now();
    this.session.setPositionState({ duration, position });
  }

  /** The screen is left: the lock screen forgets its track, once. */
  clear(): void {
    if (this.cleared) return;
    this.cleared = true;
    this.session.clear();
  }
}
