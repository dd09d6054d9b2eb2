import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { injectRedraw } from '../../app/redraw';
import { MediaSession } from '../../platform/media-session/media-session';
import { Category, Program } from '../../providers/data-finder/catalogue';

/** The screen's controls that the system's ones stand for. */
export interface PlayControls {
  readonly show_music_player_play: boolean;
  readonly show_music_player_pause: boolean;
  playAudio(): void;
  pauseAudio(): void;
  /** Moves the track there at once, whether or not the screen is on. */
  seekFromControls(seconds: number): void;
}

/** The track on the lock screen and the headset's controls, whose buttons act as the screen's own. */
export class LockScreenBridge {
  private readonly session = inject(MediaSession);
  private readonly translate = inject(TranslateService);
  private readonly redraw = injectRedraw();
  private positionReportedAt = 0;

  /** Names the track, routes the system's controls to the screen's and shows it playing. */
  announce(category: Category, program: Program, screen: PlayControls): void {
    this.session.setMetadata({
      title: this.translate.instant(program.title),
      album: this.translate.instant(category.title),
      artist: 'Lullwave',
      artworkUrl: new URL(`assets/imgs/${category.id}.jpg`, document.baseURI).href,
    });
    // The system's calls are no taps of the screen: the screen redraws what they change.
    const redrawn = (action: () => void) => () => {
      action();
      this.redraw();
    };
    this.session.setActionHandlers({
      // Only the picture on show can be tapped; the controls obey the same rule.
      play: redrawn(() => void (screen.show_music_player_play && screen.playAudio())),
      pause: redrawn(() => void (screen.show_music_player_pause && screen.pauseAudio())),
      seekto: (seconds) => redrawn(() => screen.seekFromControls(seconds))(),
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

  clear(): void {
    this.session.clear();
  }
}
