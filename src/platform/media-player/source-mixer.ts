import {
  DecodedLoop,
  LoopMixer,
  LoopVoice,
  MixedLoop,
  RAMP_SECONDS,
  rampTo,
  soundLength,
} from './loop-mixer';

/**
 * Loops as the context plays them by itself: each voice a looping buffer source through its own
 * gain. Where no loop mixer loads (a web view without AudioWorklet), loops still play this way.
 */
export class SourceMixer implements LoopMixer {
  constructor(private readonly context: AudioContext) {}

  hold(loop: DecodedLoop): MixedLoop {
    const duration = soundLength(loop);
    return {
      duration,
      play: (offset, volume) => this.play(loop, offset % duration, volume),
      release: () => undefined,
    };
  }

  private play(loop: DecodedLoop, offset: number, volume: number): LoopVoice {
    const context = this.context;
    const gain = context.createGain();
    gain.gain.value = 0;
    gain.connect(context.destination);
    const source = context.createBufferSource();
    source.buffer = loop.buffer;
    source.loop = true;
    if (loop.points) {
      source.loopStart = loop.points.start;
      source.loopEnd = loop.points.end;
    }
    source.connect(gain);
    const now = context.currentTime;
    source.start(now, (loop.points?.start ?? 0) + offset);
    rampTo(gain.gain, volume, now);
    return {
      setVolume: (to) => rampTo(gain.gain, to, context.currentTime),
      stop: () => {
        const at = context.currentTime;
        rampTo(gain.gain, 0, at);
        source.onended = () => gain.disconnect();
        source.stop(at + RAMP_SECONDS);
        return at + RAMP_SECONDS;
      },
    };
  }
}
