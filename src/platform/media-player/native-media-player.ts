import { ListenerHandle } from '../listener-handle';
import { Capacitor } from '@capacitor/core';
import { asFileUrl } from '../file-store/native-file-location';
import { AudioOutput, AudioOutputOptions } from './audio-output';
import { LoopHandle } from './loop-handle';
import {
  AudioOutputState,
  MediaFileError,
  MediaHandle,
  MediaKind,
  MediaPlayer,
} from './media-player';
import { TrackHandle } from './track-handle';

export interface NativeMediaPlayerOptions {
  /** The web view's address of a stored file; `Capacitor.convertFileSrc` unless a test says otherwise. */
  readonly convertFileSrc?: (fileUrl: string) => string;
  readonly output?: AudioOutputOptions;
}

/**
 * The web handles inside the native web view, which serves stored files at the address that
 * `convertFileSrc` gives (answering range requests, so a track streams): a track on an audio element,
 * a loop decoded from a fetch of the file. The native side's audio session (iOS background audio,
 * Android's playback service) keeps them going.
 */
export class NativeMediaPlayer extends MediaPlayer {
  private readonly output: AudioOutput;
  private readonly convertFileSrc: (fileUrl: string) => string;

  constructor(options: NativeMediaPlayerOptions = {}) {
    super();
    this.output = new AudioOutput(options.output);
    this.convertFileSrc = options.convertFileSrc ?? ((url) => Capacitor.convertFileSrc(url));
  }

  addOutputListener(listener: (state: AudioOutputState) => void): ListenerHandle {
    return this.output.addStateListener(listener);
  }

  open(fileUrl: string, kind: MediaKind): MediaHandle {
    // The web view serves file URLs on both systems; an iOS plain path is taken back to one.
    const url = asFileUrl(fileUrl);
    const served = this.convertFileSrc(url);
    return kind === 'loop'
      ? new LoopHandle(this.output, url, () => readWhole(url, served))
      : new TrackHandle(
          {
            fileUrl: url,
            open: async () => served,
            close: () => undefined,
            exists: () => isServed(served),
          },
          this.output,
        );
  }
}

async function readWhole(fileUrl: string, served: string): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetch(served);
  } catch (error) {
    // The shell's file server fails the request outright for a file it cannot open.
    throw new MediaFileError('missing', fileUrl, String(error));
  }
  if (response.status === 404) throw new MediaFileError('missing', fileUrl, 'answered 404');
  if (!response.ok) throw new Error(`the sound cannot be read: ${response.status} from ${served}`);
  return response.arrayBuffer();
}

async function isServed(served: string): Promise<boolean> {
  try {
    const response = await fetch(served, { headers: { Range: 'bytes=0-0' } });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}
