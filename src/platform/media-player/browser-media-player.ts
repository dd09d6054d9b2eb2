import { BrowserFileStore } from '../file-store/browser-file-store';
import { LoopAudio } from './loop-audio';
import { LoopHandle } from './loop-handle';
import { MediaHandle, MediaKind, MediaPlayer } from './media-player';
import { TrackHandle } from './track-handle';

/**
 * Plays stored files: a track on an audio element that streams it from storage, a loop as a decoded
 * buffer that repeats without a gap. All loops share one audio context.
 */
export class BrowserMediaPlayer extends MediaPlayer {
  private readonly loopAudio: LoopAudio;

  /** @param loopSampleRate the rate loops are decoded at, to bound the memory that decoded sound takes. */
  constructor(
    private readonly fileStore: BrowserFileStore,
    loopSampleRate = 32000,
  ) {
    super();
    this.loopAudio = new LoopAudio(loopSampleRate);
  }

  open(path: string, kind: MediaKind): MediaHandle {
    // Each start after an end or a release asks for the file anew.
    const file = () => this.fileStore.file(path);
    return kind === 'loop'
      ? new LoopHandle(this.loopAudio, async () => (await file()).arrayBuffer())
      : new TrackHandle(file);
  }
}
