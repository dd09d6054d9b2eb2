import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { BackgroundMode } from '../../platform/background-mode/background-mode';
import { ListenerHandle } from '../../platform/listener-handle';
import {
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MediaFileError,
  MediaHandle,
  MediaPlayer,
} from '../../platform/media-player/media-player';
import { PositionPoll } from './position-poll';
import { ScreenPresence } from './screen-presence';
import { SeekRule } from './seek-rule';
import { probeLength } from './track-probe';

/** What the player tells its screen. */
export interface TrackEvents {
  /** The playable handle exists. */
  ready(): void;
  /** The track ended by itself; `inBackground`: while the app was there, where the poll rests. */
  ended(inBackground: boolean): void;
  /** The poll took in a new position: where the track is, or where it is sought to. */
  moved(position: number): void;
  /** The stored file is gone or holds no sound the player reads; the track is closed already. */
  fileLost(error: MediaFileError): void;
  /** The track paused without a tap: a headset, the system's controls, a call, another app. */
  pausedOutside(): void;
  /** The track started again without a tap. */
  playedOutside(): void;
}

/**
 * The meditation track of one Play screen: a silent probe for its length, then the playable handle
 * and the position poll, which moves the slider and seeks where a person moved it. The end comes
 * from the media itself.
 */
@Injectable()
export class TrackPlayer {
  private readonly mediaPlayer = inject(MediaPlayer);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly screen = inject(ScreenPresence);

  private readonly length = signal(-1);
  private readonly shownPlaying = signal(false);
  private readonly playable = signal(false);
  /** Whole seconds; -1 while unknown. */
  readonly duration = this.length.asReadonly();
  /** Where the slider stands, and the gestures that move the track. */
  readonly seek = new SeekRule();
  readonly position = this.seek.position;
  /** The screen shows the track playing: from a play until a pause, a stop, an end or a loss. */
  readonly playing = this.shownPlaying.asReadonly();
  /** The playable handle exists (the duration probe has ended). */
  readonly ready = this.playable.asReadonly();

  private events: TrackEvents | undefined;
  private handle: MediaHandle | undefined;
  private path: string | undefined;
  private endProbe: (() => void) | undefined;
  /** A tap on play that came while the probe still ran: carried out once the track is ready. */
  private playRequested = false;
  private readonly poll = new PositionPoll((take) => this.ask(take));
  private readonly backgroundHandlers: ListenerHandle[] = [];
  private fileWatch: ListenerHandle | undefined;
  private statusWatch: ListenerHandle | undefined;
  /** Played since it was opened or stopped; a pause keeps it, so that the end still counts. */
  private isMainMusicPlaying = false;
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  connect(events: TrackEvents): void {
    this.events = events;
  }

  /** Probes the length of the file at `path` with a silent handle, then opens the playable one. */
  open(path: string): void {
    if (this.screen.gone()) return;
    this.path = path;
    this.endProbe?.();
    this.handle?.release();
    this.playable.set(false);
    const probe = this.mediaPlayer.open(path, 'track');
    this.handle = probe;
    this.watchFile(probe);
    this.endProbe = probeLength(probe, {
      gone: this.screen.gone,
      known: () => this.length() !== -1,
      read: (seconds) => {
        const whole = Math.trunc(seconds);
        this.length.set(Number.isNaN(whole) ? -1 : whole);
      },
      done: () => this.openPlayable(path),
    });
  }

  /** The file stayed after all: it is opened again where it was. */
  reopen(): void {
    if (this.path !== undefined) this.open(this.path);
  }

  private openPlayable(path: string): void {
    this.endProbe = undefined;
    this.isMainMusicPlaying = false;
    const handle = this.mediaPlayer.open(path, 'track');
    this.handle = handle;
    this.watchFile(handle);
    this.watchStatus(handle);
    this.playable.set(true);
    this.startPoll();
    this.events?.ready();
  }

  /** Remembers a tap on play made before the track was ready (true), or forgets it. */
  requestPlay(requested = true): void {
    this.playRequested = requested;
  }

  /** Whether a tap waits to be carried out; it is handed over once. */
  takePlayRequest(): boolean {
    const requested = this.playRequested;
    this.playRequested = false;
    return requested;
  }

  /**
   * Every 100 ms the slider follows the track, and a person's move of it by a second or more seeks
   * there. It runs while paused, so that a move seeks.
   */
  private startPoll(): void {
    // The length must be known, and the probe's handle is not the track.
    if (!this.playable() || this.screen.gone()) return;
    this.poll.start();
  }

  private ask(take: () => boolean): void {
    const handle = this.handle;
    if (!handle) return;
    const asked = this.seek.ask();
    void handle.getCurrentPosition().then((answer) => {
      if (!take()) return;
      // The element refines its length as it reads the file (a variable-rate file, a first estimate).
      const exact = handle.getDuration();
      if (exact >= 0) this.length.set(Math.trunc(exact));
      const { seek, moved } = this.seek.answer(answer, asked);
      if (seek !== undefined) handle.seekTo(seek * 1000);
      if (moved) this.events?.moved(seek ?? answer);
    });
  }

  /**
   * Moves the track there at once, as the lock screen asks, also while the poll does not run (the
   * screen is off); the slider shows it on return. Before the track is ready only the slider moves.
   */
  seekNow(seconds: number): void {
    this.seek.jumpTo(seconds);
    if (this.playable()) this.handle?.seekTo(seconds * 1000);
  }

  stopPoll(): void {
    this.poll.stop();
  }

  play(): void {
    const track = this.handle!;
    this.shownPlaying.set(true);
    track.onCompletion(() => this.onCompletion());
    track.play();
    this.isMainMusicPlaying = true;
    this.startPoll();
  }

  /** The pictures turn first: the track's report of this pause must find them turned already. */
  pause(): void {
    this.shownPlaying.set(false);
    this.handle?.pause();
  }

  /** A fade's share of the track's full volume. */
  fadeTo(level: number): void {
    this.handle?.setVolume(level);
  }

  restoreVolumes(): void {
    this.handle?.setVolume(1.0);
  }

  /**
   * Keeps the app playing in the background, where the poll ends; back in front, the slider jumps
   * to the track and follows it.
   */
  followBackground(): void {
    this.backgroundMode.enable();
    this.backgroundHandlers.push(
      this.backgroundMode.addListener('enterBackground', () => this.poll.rest(true)),
      this.backgroundMode.addListener('leaveBackground', () => this.returnToForeground()),
    );
  }

  /** Ends playback: the handle is released, the poll ends and the slider goes back to 0. */
  stop(): void {
    this.shownPlaying.set(false);
    this.isMainMusicPlaying = false;
    if (this.handle) {
      this.handle.pause();
      this.handle.stop();
      this.handle.release();
    }
    this.stopPoll();
    this.seek.show(0);
  }

  private returnToForeground(): void {
    const track = this.handle;
    if (!track || !this.playable()) {
      this.poll.rest(false);
      return;
    }
    void track.getCurrentPosition().then((answer) => {
      if (this.screen.gone()) return;
      if (answer !== -1) this.seek.show(answer);
      this.poll.rest(false);
      if (answer !== -1) this.startPoll();
    });
  }

  /** Closes a track whose file cannot be played: no probe, no poll, no handle, no length. */
  discard(): void {
    this.endProbe?.();
    this.endProbe = undefined;
    this.stopPoll();
    this.unwatch();
    this.handle?.release();
    this.handle = undefined;
    this.shownPlaying.set(false);
    this.isMainMusicPlaying = false;
    this.playable.set(false);
    this.playRequested = false;
    this.length.set(-1);
    this.seek.show(0);
  }

  /** The screen is left: every timer ends and the track is released. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.unwatch();
    if (this.handle) {
      this.handle.stop();
      this.handle.release();
      this.isMainMusicPlaying = false;
    }
    this.endProbe?.();
    this.stopPoll();
    this.backgroundMode.disable();
    this.backgroundHandlers.splice(0).forEach((handler) => handler.remove());
  }

  private unwatch(): void {
    this.fileWatch?.remove();
    this.statusWatch?.remove();
    this.fileWatch = this.statusWatch = undefined;
  }

  /** Listens for a missing or undecodable file on the handle the screen holds now. */
  private watchFile(handle: MediaHandle): void {
    this.fileWatch?.remove();
    this.fileWatch = handle.addErrorListener((error) => {
      if (!(error instanceof MediaFileError) || handle !== this.handle) return;
      if (this.screen.gone()) return;
      this.discard();
      this.events?.fileLost(error);
    });
  }

  /**
   * Pause and play that no tap made reach the screen as taps would. The screen's own taps have
   * turned the pictures over before their reports come, so those change nothing here.
   */
  private watchStatus(handle: MediaHandle): void {
    this.statusWatch?.remove();
    this.statusWatch = handle.addStatusListener((status) => {
      if (handle !== this.handle || this.screen.gone()) return;
      if (status === MEDIA_PAUSED && this.playing()) this.events?.pausedOutside();
      else if (status === MEDIA_RUNNING && !this.playing()) this.events?.playedOutside();
    });
  }

  private onCompletion(): void {
    // Completions of the screen's own stops come after the track stopped counting as started.
    if (!this.isMainMusicPlaying || this.screen.gone()) return;
    const inBackground = this.backgroundMode.isInBackground();
    this.shownPlaying.set(false);
    // The poll rests there: the slider goes back by itself.
    if (inBackground) this.seek.show(0);
    this.events?.ended(inBackground);
  }
}
