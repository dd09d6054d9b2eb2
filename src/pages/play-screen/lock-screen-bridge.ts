import { DestroyRef, Injectable, Signal, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { MediaSession } from '../../platform/media-session/media-session';
import { Category, Program } from '../../providers/data-finder/catalogue';

/** How far the controls' own running of the position may stray before they are told where it is. */
const POSITION_SLACK_S = 0.5;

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
  /** What the controls were last told, from which they run the position on by themselves. */
  private reported:
    { duration: number; position: number; at: number; playing: boolean } | undefined;
  private playing = false;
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
    this.playing = true;
  }

  paused(): void {
    this.session.setPlaybackState('paused');
    this.playing = false;
  }

  /**
   * The poll runs ten times a second, but the controls move their bar on by themselves at the rate
   * they were told (and hold it while paused): they are told again only where the track left the
   * course they run, at a seek, a stall, a new length, a play or a pause.
   */
  reportPosition(duration: number, position: number): void {
    const now = Date.now();
    const last = this.reported;
    if (last && last.duration === duration && last.playing === this.playing) {
      const expected = last.position + (last.playing ? (now - last.at) / 1000 : 0);
      if (Math.abs(expected - position) < POSITION_SLACK_S) return;
    }
    this.reported = { duration, position, at: now, playing: this.playing };
    this.session.setPositionState({ duration, position });
  }

  /** The screen is left: the lock screen forgets its track, once. */
  clear(): void {
    if (this.cleared) return;
    this.cleared = true;
    this.session.clear();
  }
}
