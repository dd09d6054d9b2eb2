import { Capacitor } from '@capacitor/core';
import { asFileUrl } from '../file-store/native-file-location';
import { LoopAudio } from './loop-audio';
import { LoopHandle } from './loop-handle';
import { MediaHandle, MediaKind, MediaPlayer } from './media-player';
import { NativeTrackHandle } from './native-track-handle';

/**
 * The web handles inside the native web view, which serves stored files at the address that
 * `convertFileSrc` gives: a track on an audio element, a loop decoded from a fetch of the file.
 * The native side's audio session (iOS background audio, Android's playback service) keeps them going.
 */
export class NativeMediaPlayer extends MediaPlayer {
  private readonly loopAudio: LoopAudio;

  /** @param loopSampleRate the rate loops are decoded at, to bound the memory that decoded sound takes. */
  constructor(loopSampleRate = 32000) {
    super();
    this.loopAudio = new LoopAudio(loopSampleRate);
  }

  open(path: string, kind: MediaKind): MediaHandle {
    const source = Capacitor.convertFileSrc(asFileUrl(path));
    return kind === 'loop'
      ? new LoopHandle(this.loopAudio, () => readWhole(source))
      : new NativeTrackHandle(source);
  }
}

async function readWhole(source: string): Promise<ArrayBuffer> {
  const response = await fetch(source);
  if (!response.ok) throw new Error(`the sound cannot be read: ${response.status} from ${source}`);
  return response.arrayBuffer();
}
