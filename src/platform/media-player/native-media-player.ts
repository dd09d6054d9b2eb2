import { Capacitor } from '@capacitor/core';
import { asFileUrl } from '../file-store/native-file-location';
import { LoopAudio } from './loop-audio';
import { LoopHandle } from './loop-handle';
import { MediaFileError, MediaHandle, MediaKind, MediaPlayer } from './media-player';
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

  open(fileUrl: string, kind: MediaKind): MediaHandle {
    // The web view needs the file URL on both systems; an iOS plain path is taken back to one.
    const url = asFileUrl(fileUrl);
    const source = Capacitor.convertFileSrc(url);
    return kind === 'loop'
      ? new LoopHandle(this.loopAudio, url, () => readWhole(url, source))
      : new NativeTrackHandle(url, source);
  }
}

async function readWhole(fileUrl: string, source: string): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetch(source);
  } catch (error) {
    // The shell's file server fails the request outright for a file it cannot open.
    throw new MediaFileError('missing', fileUrl, String(error));
  }
  if (response.status === 404) throw new MediaFileError('missing', fileUrl, 'answered 404');
  if (!response.ok) throw new Error(`the sound cannot be read: ${response.status} from ${source}`);
  return response.arrayBuffer();
}
