import { channelsDiffer } from './loop-channels';

/**
 * The one audio context of all loops, made at the first play (inside the tap that asked for it, where
 * browsers let it start), and the decoder of loop files.
 */
export class LoopAudio {
  private context: AudioContext | undefined;

  /** @param sampleRate the rate loops are decoded at: decoded audio is large, and sounds need no more. */
  constructor(private readonly sampleRate = 32000) {}

  /** The shared context, woken up: a browser may start it suspended. */
  awake(): AudioContext {
    this.context ??= new AudioContext({ latencyHint: 'playback' });
    if (this.context.state !== 'running') {
      this.context
        .resume()
        .catch((error) => console.warn('the audio context did not start', error));
    }
    return this.context;
  }

  /** The context's clock; 0 before the first play. */
  now(): number {
    return this.context?.currentTime ?? 0;
  }

  /** Decodes a whole loop file; stereo stays only when its channels differ (binaural sounds). */
  async decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
    const decoder = new OfflineAudioContext(1, 1, this.sampleRate);
    const decoded = await decoder.decodeAudioData(bytes);
    if (
      decoded.numberOfChannels !== 2 ||
      channelsDiffer(decoded.getChannelData(0), decoded.getChannelData(1))
    ) {
      return decoded;
    }
    const mono = new AudioBuffer({
      length: decoded.length,
      sampleRate: decoded.sampleRate,
      numberOfChannels: 1,
    });
    mono.copyToChannel(decoded.getChannelData(0), 0);
    return mono;
  }
}
