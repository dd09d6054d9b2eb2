/** The standard MPEG-1 Layer III bitrates, kbps. */
export const STANDARD_KBPS = [
  32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320,
] as const;

/** The samples LAME puts before the signal; the decoder adds its own 529 on top. */
export const ENCODER_DELAY = 576;

export interface Mp3Format {
  kbps: number;
  sampleRate: number;
  channels: 1 | 2;
  samplesPerFrame: 1152 | 576;
}

/** The standard bitrate whose file of `minutes` comes closest to `megabytes`. */
export function closestBitrate(megabytes: number, minutes: number): number {
  const wanted = (megabytes * 8e6) / (minutes * 60) / 1000;
  return STANDARD_KBPS.reduce((best, kbps) =>
    Math.abs(kbps - wanted) < Math.abs(best - wanted) ? kbps : best,
  );
}

/**
 * Channels and sample rate that suit a bitrate. They match what LAME would pick for itself, so it
 * never resamples (which would add its own filter delay).
 */
export function formatFor(kbps: number): Mp3Format {
  if (kbps >= 112) return { kbps, sampleRate: 44100, channels: 2, samplesPerFrame: 1152 };
  if (kbps >= 64) return { kbps, sampleRate: 44100, channels: 1, samplesPerFrame: 1152 };
  if (kbps >= 48) return { kbps, sampleRate: 32000, channels: 1, samplesPerFrame: 1152 };
  return { kbps, sampleRate: 22050, channels: 1, samplesPerFrame: 576 };
}

/** Frames and padding of a lamejs stream of `samples`: it pads to whole frames, at least 576. */
export function framesFor(
  samples: number,
  samplesPerFrame: number,
): { frames: number; padding: number } {
  const used = ENCODER_DELAY + samples;
  let padding = samplesPerFrame - (used % samplesPerFrame);
  if (padding < 576) padding += samplesPerFrame;
  return { frames: (used + padding) / samplesPerFrame, padding };
}
