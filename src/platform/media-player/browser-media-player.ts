import { BrowserFileStore } from '../file-store/browser-file-store';
import { FileStoreError, NOT_FOUND_ERR } from '../file-store/file-store';
import { LoopAudio } from './loop-audio';
import { LoopHandle } from './loop-handle';
import { MediaFileError, MediaHandle, MediaKind, MediaPlayer } from './media-player';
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

  open(fileUrl: string, kind: MediaKind): MediaHandle {
    // Each start after an end or a release asks for the file anew.
    const file = () => this.storedFile(fileUrl);
    return kind === 'loop'
      ? new LoopHandle(this.loopAudio, fileUrl, async () => (await file()).arrayBuffer())
      : new TrackHandle(fileUrl, file);
  }

  private async storedFile(fileUrl: string): Promise<File> {
    try {
      return await this.fileStore.file(fileUrl);
    } catch (error) {
      if (error instanceof FileStoreError && error.code === NOT_FOUND_ERR) {
        throw new MediaFileError('missing', fileUrl, error.message);
      }
      throw error;
    }
  }
}
