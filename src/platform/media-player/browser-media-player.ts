import { ListenerHandle } from '../listener-handle';
import { BrowserFileStore } from '../file-store/browser-file-store';
import { FileStoreError, NOT_FOUND_ERR } from '../file-store/file-store';
import { AudioOutput, AudioOutputOptions } from './audio-output';
import { LoopHandle } from './loop-handle';
import {
  AudioOutputState,
  MediaFileError,
  MediaHandle,
  MediaKind,
  MediaPlayer,
} from './media-player';
import { TrackHandle, TrackSource } from './track-handle';

/**
 * Plays stored files: a track on an audio element that streams it from storage, a loop as a decoded
 * buffer that repeats without a gap. All of them share one audio context.
 */
export class BrowserMediaPlayer extends MediaPlayer {
  private readonly output: AudioOutput;

  constructor(
    private readonly fileStore: BrowserFileStore,
    output: AudioOutputOptions = {},
  ) {
    super();
    this.output = new AudioOutput(output);
  }

  addOutputListener(listener: (state: AudioOutputState) => void): ListenerHandle {
    return this.output.addStateListener(listener);
  }

  open(fileUrl: string, kind: MediaKind): MediaHandle {
    // Each start after an end or a release asks for the file anew.
    return kind === 'loop'
      ? new LoopHandle(this.output, fileUrl, async () =>
          (await this.storedFile(fileUrl)).arrayBuffer(),
        )
      : new TrackHandle(this.trackSource(fileUrl), this.output);
  }

  /**
   * The stored file behind an object URL: a disk-backed `File`, which the element reads on demand. A
   * fresh snapshot at each opening, since a snapshot goes stale when the file is replaced.
   */
  private trackSource(fileUrl: string): TrackSource {
    return {
      fileUrl,
      open: async () => URL.createObjectURL(await this.storedFile(fileUrl)),
      close: (address) => URL.revokeObjectURL(address),
      exists: () =>
        this.storedFile(fileUrl).then(
          () => true,
          () => false,
        ),
    };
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
