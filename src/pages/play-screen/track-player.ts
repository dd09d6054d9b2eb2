import { ChangeDetectorRef, ElementRef, inject } from '@angular/core';
import { injectRedraw } from '../../app/redraw';
import { BackgroundMode } from '../../platform/background-mode/background-mode';
import { ListenerHandle } from '../../platform/listener-handle';
import {
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MediaFileError,
  MediaHandle,
} from '../../platform/media-player/media-player';
import { fmtMSS } from './time-format';

const POLL_MS = 100;

/** The track's state, kept where the screen shows it. */
export interface TrackState {
  musicFile: MediaHandle | undefined;
  /** Whole seconds; -1 while unknown. */
  duration: number;
  duration_string: string | undefined;
  /** Seconds, where the slider stands. */
  position: number;
  isMainMusicPlaying: boolean;
  /** Set while the app is in the background: the next tick ends the poll. */
  stopInterval: boolean;
  get_duration_interval: ReturnType<typeof setInterval> | undefined;
  get_position_interval: ReturnType<typeof setInterval> | undefined;
}

/** What the player tells its screen. */
export interface TrackPlayerHooks {
  /** The screen is being left: nothing may start any more. */
  gone(): boolean;
  /** The playable handle exists. */
  ready(): void;
  /** The pictures say the track plays. */
  showsPlaying(): boolean;
  /** The track ended in the foreground: the player said so. */
  ended(): void;
  /** The track ended while the app was in the background; the poll does not run there. */
  endedInBackground(): void;
  /** The poll took in a new position. */
  moved(): void;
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
export class TrackPlayer {
  private readonly backgroundMode = inject(BackgroundMode);
  /** The screen's own view and element; absent where no view stands (a screen built by a test). */
  private readonly view = inject(ChangeDetectorRef, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  /** What the screen shows changed out of a timer or a report of the player. */
  private readonly redraw = injectRedraw();
  /** The position the view showed last, as the time text and the slider drew it. */
  private drawnPosition = 0;
  /** The position this poll wrote last; any other value came with a redraw of its own. */
  private polledPosition = 0;
  private width: number | undefined;
  private resizes: ResizeObserver | undefined;
  /** The playable handle exists (the duration probe has ended). */
  ready = false;
  private pollGeneration = 0;
  /** A tap on play that came while the probe still ran: carried out once the track is ready. */
  private playRequested = false;
  private readonly backgroundHandlers: ListenerHandle[] = [];
  private fileWatch: ListenerHandle | undefined;
  private statusWatch: ListenerHandle | undefined;
  /** Where a person let the slider go, until a tick of the poll has taken it. */
  private wanted: number | undefined;
  /** Counts the person's moves: an answer asked for before the latest one moves nothing. */
  private moves = 0;
  /** A person holds the knob: the poll leaves the slider to them. */
  private held = false;

  constructor(
    private readonly state: TrackState,
    private readonly hooks: TrackPlayerHooks,
  ) {}

  /** Probes the file's length with a silent handle, then opens the playable one; `openHandle` opens the file. */
  open(openHandle: () => MediaHandle): void {
    if (this.hooks.gone()) return;
    clearInterval(this.state.get_duration_interval);
    this.state.musicFile?.release();
    this.ready = false;
    const probe = openHandle();
    this.state.musicFile = probe;
    this.watchFile(probe);
    probe.play();
    probe.setVolume(0.0);
    this.state.get_duration_interval = setInterval(() => {
      if (this.hooks.gone()) {
        clearInterval(this.state.get_duration_interval);
        probe.release();
        return;
      }
      if (this.state.duration === -1) {
        const answer = Math.trunc(probe.getDuration());
        this.state.duration = Number.isNaN(answer) ? -1 : answer;
        this.state.duration_string = fmtMSS(this.state.duration);
        this.redraw();
        return;
      }
      probe.stop();
      probe.release();
      this.state.isMainMusicPlaying = false;
      clearInterval(this.state.get_duration_interval);
      this.state.musicFile = openHandle();
      this.watchFile(this.state.musicFile);
      this.watchStatus(this.state.musicFile);
      this.ready = true;
      this.startPoll();
      this.hooks.ready();
      this.redraw();
    }, POLL_MS);
  }

  /** Remembers a tap on play made before the track was ready. */
  requestPlay(): void {
    this.playRequested = true;
  }

  forgetPlayRequest(): void {
    this.playRequested = false;
  }

  /** Whether a tap waits to be carried out; it is handed over once. */
  takePlayRequest(): boolean {
    const requested = this.playRequested;
    this.playRequested = false;
    return requested;
  }

  /**
   * Every 100 ms the slider follows the track, and a person's move of it by a second or more seeks
   * there. Nothing the app draws on the slider ever seeks: the range reports the values it is given
   * as inputs too. It runs while paused, so that a move seeks.
   */
  startPoll(): void {
    // The length must be known, and the probe's handle is not the track.
    if (!this.ready || this.hooks.gone()) return;
    clearInterval(this.state.get_position_interval);
    const generation = ++this.pollGeneration;
    // Ten ticks a second that mostly change nothing shown: only a change of the time text or of
    // the slider by a pixel checks the view, and only this screen's.
    this.state.get_position_interval = setInterval(() => this.poll(generation), POLL_MS);
  }

  private poll(generation: number): void {
    if (this.state.position !== this.polledPosition) this.drawnPosition = this.state.position;
    const stopFlag = this.state.stopInterval;
    const { wanted, moves } = this;
    const handle = this.state.musicFile;
    if (!handle) return;
    void handle.getCurrentPosition().then((answer) => {
      if (generation !== this.pollGeneration) return;
      if (stopFlag) return this.stopPoll();
      this.followDuration(handle);
      if (answer < 0 || this.held || moves !== this.moves) return;
      this.wanted = undefined;
      if (wanted !== undefined && Math.abs(wanted - answer) >= 1) {
        handle.seekTo(wanted * 1000);
      } else {
        this.state.position = this.polledPosition = answer;
      }
      this.hooks.moved();
      if (this.shownChanged()) this.view?.detectChanges();
    });
  }

  /** A person took hold of the knob. */
  hold(): void {
    this.held = true;
  }

  /** The knob under a person's finger; the values the app writes come back here too, and are no move. */
  follow(seconds: number): void {
    if (this.held) this.state.position = seconds;
  }

  /** A person let the slider go there (or moved it by a key or a tap): the next tick seeks when it is far enough. */
  moveTo(seconds: number): void {
    this.held = false;
    this.state.position = this.wanted = seconds;
    this.moves++;
  }

  letGo(): void {
    this.held = false;
  }

  /** The element refines its length as it reads the file (a variable-rate file, a first estimate). */
  private followDuration(handle: MediaHandle): void {
    const exact = handle.getDuration();
    if (!(exact >= 0)) return;
    const whole = Math.trunc(exact);
    if (whole === this.state.duration) return;
    this.state.duration = whole;
    this.state.duration_string = fmtMSS(whole);
    this.redraw();
  }

  /** Without a slider on show only the time text counts. */
  private sliderWidth(): number {
    if (this.width !== undefined) return this.width;
    const slider = this.host?.nativeElement.querySelector('.position-slider');
    if (!slider) return 0;
    if (typeof ResizeObserver === 'undefined') return slider.clientWidth;
    // Read once and then kept up to date: a read at every tick would force a layout ten times a second.
    this.width = slider.clientWidth;
    this.resizes = new ResizeObserver(([entry]) => (this.width = entry.contentRect.width));
    this.resizes.observe(slider);
    return this.width;
  }

  /**
   * The slider's value for `position`: the nearest of its pixels, so that the range is given a new
   * value (and redraws, and reports it as an input) only when its knob moves.
   */
  knobAt(position: number): number {
    const width = this.sliderWidth();
    const { duration } = this.state;
    if (!(width > 0) || !(duration > 0)) return position;
    const perPixel = duration / width;
    return Math.round(position / perPixel) * perPixel;
  }

  /** The time text reads otherwise, or the slider's knob would move by a pixel or more. */
  private shownChanged(): boolean {
    const { position, duration } = this.state;
    const pixels = (Math.abs(position - this.drawnPosition) / duration) * this.sliderWidth();
    if (fmtMSS(position) === fmtMSS(this.drawnPosition) && !(pixels >= 1)) return false;
    this.drawnPosition = position;
    return true;
  }

  /**
   * Moves the track there at once, as the lock screen asks, also while the poll does not run (the
   * screen is off); the slider shows it on return. Before the track is ready only the slider moves.
   */
  seekNow(seconds: number): void {
    this.state.position = seconds;
    this.wanted = undefined;
    this.moves++;
    if (this.ready) this.state.musicFile?.seekTo(seconds * 1000);
  }

  stopPoll(): void {
    clearInterval(this.state.get_position_interval);
    this.state.get_position_interval = undefined;
    this.pollGeneration++;
  }

  play(): void {
    const track = this.state.musicFile!;
    track.onCompletion(() => this.onCompletion());
    track.play();
    this.state.isMainMusicPlaying = true;
    this.startPoll();
  }

  pause(): void {
    this.state.musicFile?.pause();
  }

  /** A fade's share of the track's full volume. */
  fadeTo(level: number): void {
    this.state.musicFile?.setVolume(level);
  }

  restoreVolumes(): void {
    this.state.musicFile?.setVolume(1.0);
  }

  /**
   * Keeps the app playing in the background, where the poll ends; back in front, the slider jumps
   * to the track and follows it.
   */
  followBackground(): void {
    this.backgroundMode.enable();
    this.backgroundHandlers.push(
      this.backgroundMode.addListener('enterBackground', () => (this.state.stopInterval = true)),
      this.backgroundMode.addListener('leaveBackground', () => this.returnToForeground()),
    );
  }

  /** Ends playback: the handle is released, the poll ends and the slider goes back to 0. */
  stop(): void {
    this.state.isMainMusicPlaying = false;
    if (this.state.musicFile) {
      this.state.musicFile.pause();
      this.state.musicFile.stop();
      this.state.musicFile.release();
    }
    this.stopPoll();
    this.state.position = 0;
  }

  private returnToForeground(): void {
    const track = this.state.musicFile;
    if (!track || !this.ready) {
      this.state.stopInterval = false;
      return;
    }
    void track.getCurrentPosition().then((answer) => {
      if (this.hooks.gone()) return;
      if (answer !== -1) this.state.position = answer;
      this.state.stopInterval = false;
      if (answer !== -1) this.startPoll();
      // The slider jumps to where the track went in the background.
      this.redraw();
    });
  }

  /** Closes a track whose file cannot be played: no probe, no poll, no handle, no length. */
  discard(): void {
    clearInterval(this.state.get_duration_interval);
    this.stopPoll();
    this.fileWatch?.remove();
    this.fileWatch = undefined;
    this.statusWatch?.remove();
    this.statusWatch = undefined;
    this.state.musicFile?.release();
    this.state.musicFile = undefined;
    this.state.isMainMusicPlaying = false;
    this.ready = false;
    this.playRequested = false;
    this.state.duration = -1;
    this.state.duration_string = undefined;
    this.state.position = 0;
  }

  /** The screen is left: every timer ends and the track is released. */
  leave(): void {
    this.fileWatch?.remove();
    this.statusWatch?.remove();
    if (this.state.musicFile) {
      this.state.musicFile.stop();
      this.state.musicFile.release();
      this.state.isMainMusicPlaying = false;
    }
    clearInterval(this.state.get_duration_interval);
    this.stopPoll();
    this.resizes?.disconnect();
    this.backgroundMode.disable();
    this.backgroundHandlers.splice(0).forEach((handler) => handler.remove());
  }

  /** Listens for a missing or undecodable file on the handle the screen holds now. */
  private watchFile(handle: MediaHandle): void {
    this.fileWatch?.remove();
    this.fileWatch = handle.addErrorListener((error) => {
      if (!(error instanceof MediaFileError) || handle !== this.state.musicFile) return;
      if (this.hooks.gone()) return;
      this.discard();
      this.hooks.fileLost(error);
      this.redraw();
    });
  }

  /**
   * Pause and play that no tap made reach the screen as taps would. The screen's own taps have
   * turned the pictures over before their reports come, so those change nothing here.
   */
  private watchStatus(handle: MediaHandle): void {
    this.statusWatch?.remove();
    this.statusWatch = handle.addStatusListener((status) => {
      if (handle !== this.state.musicFile || this.hooks.gone()) return;
      if (status === MEDIA_PAUSED && this.hooks.showsPlaying()) this.hooks.pausedOutside();
      else if (status === MEDIA_RUNNING && !this.hooks.showsPlaying()) this.hooks.playedOutside();
      else return;
      this.redraw();
    });
  }

  private onCompletion(): void {
    // Completions of the screen's own stops come after isMainMusicPlaying was cleared.
    if (!this.state.isMainMusicPlaying || this.hooks.gone()) return;
    if (this.backgroundMode.isInBackground()) this.hooks.endedInBackground();
    else this.hooks.ended();
    this.redraw();
  }
}
