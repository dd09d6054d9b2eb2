import { AudioOutput, ignoresVolume, rampTo } from './audio-output';
import {
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STOPPED,
  MediaFileError,
  MediaHandle,
} from './media-player';
import { MediaSignals } from './media-signals';

/** Where a track handle's element reads the stored file: the one difference between the shells. */
export interface TrackSource {
  /** The stored file's URL, for reports. */
  readonly fileUrl: string;
  /** An address the element can read the file at; rejects with a `MediaFileError` when it is missing. */
  open(): Promise<string>;
  /** Lets go of an address that `open` gave. */
  close(address: string): void;
  /** Whether the file still stands; asked when the element cannot read it. */
  exists(): Promise<boolean>;
}

type TrackState = 'idle' | 'opening' | 'playing' | 'paused' | 'stopped' | 'ended';

/** The element's own report codes (`MediaError`). */
const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;
/** `HTMLMediaElement.HAVE_METADATA`. */
const HAVE_METADATA = 1;

/**
 * A long track on an audio element that streams the stored file, never decoding it whole. Each start
 * after the end or a release opens the file anew on a fresh element, since an old one may still hold
 * the old file.
 *
 * Volume 0 mutes the element, which every engine honours and which lets a silent start go without a
 * tap. Where the element ignores its volume (iOS's web view: the person's volume keys rule it), the
 * element is routed through the shared audio context, whose gain does what the element will not; the
 * context asks for a playback audio session, so that it goes on with the screen off.
 */
export class TrackHandle implements MediaHandle {
  private readonly signals = new MediaSignals();
  private state: TrackState = 'idle';
  private released = false;
  private audio: HTMLAudioElement | undefined;
  private address: string | undefined;
  private route:
    { readonly node: MediaElementAudioSourceNode; readonly gain: GainNode } | undefined;
  /** The element keeps its volume at 1 whatever it is told. */
  private volumeIgnored = false;
  /** Counts openings; an opening that finishes after a newer one or a release is dropped. */
  private generation = 0;
  private wantsPlay = false;
  private volume = 1;
  private pendingSeek: number | undefined;
  private duration = -1;

  constructor(
    private readonly source: TrackSource,
    private readonly output: AudioOutput,
    private readonly createAudio: () => HTMLAudioElement = () => new Audio(),
  ) {}

  play(): void {
    this.released = false;
    this.wantsPlay = true;
    // The element opens later; the context it will be routed through wakes now, inside the tap.
    if (this.volume > 0 && !this.audio && this.output.elementVolumeIgnored) this.output.awake();
    if (this.audio) this.start(this.audio);
    else if (this.state !== 'opening') this.open();
  }

  pause(): void {
    if (this.released) return;
    this.wantsPlay = false;
    if (this.state !== 'playing' && this.state !== 'opening') return;
    this.audio?.pause();
    this.state = 'paused';
    this.output.silent(this);
    this.signals.status(MEDIA_PAUSED);
  }

  stop(): void {
    if (this.released || !['opening', 'playing', 'paused'].includes(this.state)) return;
    this.wantsPlay = false;
    this.audio?.pause();
    this.seekSeconds(0);
    this.state = 'stopped';
    this.output.silent(this);
    this.signals.status(MEDIA_STOPPED);
    this.signals.completed();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.generation++;
    this.signals.forgetStatus();
    this.detach();
    this.state = 'idle';
    this.wantsPlay = false;
    this.pendingSeek = undefined;
    this.duration = -1;
  }

  seekTo(milliseconds: number): void {
    if (this.released || !Number.isFinite(milliseconds)) return;
    this.seekSeconds(Math.max(0, milliseconds / 1000));
  }

  setVolume(volume: number): void {
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    if (this.audio) this.applyVolume(this.audio);
  }

  getDuration(): number {
    return this.duration;
  }

  async getCurrentPosition(): Promise<number> {
    if (!this.audio || this.state === 'idle' || this.state === 'ended') return -1;
    return this.pendingSeek ?? this.audio.currentTime;
  }

  onCompletion(handler: () => void): void {
    this.signals.onCompletion(handler);
  }

  addStatusListener(listener: (status: number) => void) {
    return this.signals.addStatusListener(listener);
  }

  addErrorListener(listener: (error: Error) => void) {
    return this.signals.addErrorListener(listener);
  }

  private open(): void {
    const generation = ++this.generation;
    this.state = 'opening';
    this.source.open().then(
      (address) => {
        if (generation === this.generation) this.attach(address);
        else this.source.close(address);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.state = 'idle';
        this.wantsPlay = false;
        this.signals.error(asError(error, 'the track cannot be opened'));
      },
    );
  }

  private attach(address: string): void {
    const audio = this.createAudio();
    audio.preload = 'auto';
    audio.addEventListener('loadedmetadata', () => this.onMetadata(audio));
    audio.addEventListener('durationchange', () => this.onMetadata(audio));
    audio.addEventListener('playing', () => {
      if (audio === this.audio && this.state === 'playing') this.signals.status(MEDIA_RUNNING);
    });
    audio.addEventListener('pause', () => this.onPausedOutside(audio));
    audio.addEventListener('play', () => this.onPlayedOutside(audio));
    audio.addEventListener('ended', () => this.onEnded(audio));
    audio.addEventListener('error', () => void this.onError(audio));
    this.address = address;
    this.audio = audio;
    // Tried before there is anything to hear.
    this.volumeIgnored = ignoresVolume(audio);
    this.output.elementVolumeIgnored = this.volumeIgnored;
    this.applyVolume(audio);
    audio.src = address;
    if (this.state === 'opening') this.state = 'paused';
    if (this.wantsPlay) this.start(audio);
  }

  private start(audio: HTMLAudioElement): void {
    this.state = 'playing';
    // Routed inside the play (a tap), where the shared context may start; a muted start needs none.
    if (this.volume > 0 && !this.route && this.volumeIgnored) this.routeThroughContext(audio);
    if (this.route) {
      this.output.awake();
      this.output.playing(this);
    }
    if (!audio.paused) return;
    audio.play().catch((error: unknown) => {
      // A pause or release before playback began interrupts the start: no failure. An unplayable file
      // is reported by the element's error event.
      const interrupted = error instanceof DOMException && error.name === 'AbortError';
      if (audio !== this.audio || interrupted || audio.error) return;
      this.state = 'paused';
      this.wantsPlay = false;
      this.output.silent(this);
      this.signals.error(asError(error, 'the track cannot be played'));
    });
  }

  private applyVolume(audio: HTMLAudioElement): void {
    audio.muted = this.volume === 0;
    if (!this.route && this.volume > 0 && this.volume < 1 && this.volumeIgnored) {
      // Outside a tap only into a context that already runs: a sleeping one would silence the track.
      if (this.output.running()) this.routeThroughContext(audio);
    }
    if (this.route) {
      rampTo(this.route.gain.gain, this.volume, this.output.now());
    } else {
      audio.volume = this.volume;
    }
  }

  private routeThroughContext(audio: HTMLAudioElement): void {
    try {
      const context = this.output.awake();
      const node = context.createMediaElementSource(audio);
      const gain = context.createGain();
      gain.gain.value = this.volume;
      node.connect(gain).connect(context.destination);
      this.route = { node, gain };
    } catch (error) {
      // The element then plays on its own output, at full volume: heard, if not faded.
      console.warn('the track cannot be routed through the audio context', error);
    }
  }

  private onMetadata(audio: HTMLAudioElement): void {
    if (audio !== this.audio) return;
    if (Number.isFinite(audio.duration) && audio.duration >= 0) this.duration = audio.duration;
    if (this.pendingSeek !== undefined && audio.readyState >= HAVE_METADATA) {
      audio.currentTime = this.pendingSeek;
      this.pendingSeek = undefined;
    }
  }

  /**
   * A pause that no call of ours made: a headset button, the system's controls, a call or another app
   * taking the audio. Our own pauses have left 'playing' before the element's event comes, and the
   * element pauses itself at its end too, just before `ended`.
   */
  private onPausedOutside(audio: HTMLAudioElement): void {
    if (audio !== this.audio || this.state !== 'playing' || audio.ended || audio.error) return;
    this.state = 'paused';
    this.wantsPlay = false;
    this.output.silent(this);
    this.signals.status(MEDIA_PAUSED);
  }

  /** A start that no call of ours made; the element's `playing` then reports it. */
  private onPlayedOutside(audio: HTMLAudioElement): void {
    if (audio !== this.audio || this.state === 'playing') return;
    this.state = 'playing';
    this.wantsPlay = true;
    if (this.route) {
      this.output.awake();
      this.output.playing(this);
    }
  }

  private onEnded(audio: HTMLAudioElement): void {
    if (audio !== this.audio) return;
    this.detach();
    this.state = 'ended';
    this.wantsPlay = false;
    this.signals.status(MEDIA_STOPPED);
    this.signals.completed();
  }

  private async onError(audio: HTMLAudioElement): Promise<void> {
    if (audio !== this.audio) return;
    const code = audio.error?.code ?? 0;
    this.wantsPlay = false;
    if (this.state === 'playing') this.state = 'paused';
    this.output.silent(this);
    // An element reports a file it cannot open like one it cannot decode: ask which it is.
    const exists = await this.source.exists();
    if (audio !== this.audio) return;
    const { fileUrl } = this.source;
    if (!exists) {
      this.signals.error(new MediaFileError('missing', fileUrl, `media error ${code}`));
    } else if (code === MEDIA_ERR_DECODE || code === MEDIA_ERR_SRC_NOT_SUPPORTED) {
      this.signals.error(new MediaFileError('undecodable', fileUrl, `media error ${code}`));
    } else {
      this.signals.error(new Error(`the track cannot be played (media error ${code})`));
    }
  }

  private seekSeconds(seconds: number): void {
    const audio = this.audio;
    if (audio && audio.readyState >= HAVE_METADATA) {
      audio.currentTime = seconds;
      this.pendingSeek = undefined;
    } else {
      this.pendingSeek = seconds;
    }
  }

  private detach(): void {
    const audio = this.audio;
    const address = this.address;
    this.audio = undefined;
    this.address = undefined;
    this.output.silent(this);
    if (this.route) {
      this.route.node.disconnect();
      this.route.gain.disconnect();
      this.route = undefined;
    }
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    if (address !== undefined) this.source.close(address);
  }
}

function asError(error: unknown, context: string): Error {
  return error instanceof Error ? error : new Error(`${context}: ${String(error)}`);
}
