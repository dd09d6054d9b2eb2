import { MediaHandle } from '../../platform/media-player/media-player';

export const POLL_MS = 100;

/** What a probe reports while it reads a track's length. */
export interface ProbeReports {
  /** The length is known already: the next tick ends the probe. */
  known(): boolean;
  /** The element answered a length, in seconds (NaN while it cannot tell). */
  read(seconds: number): void;
  /** The probe ended and its handle is released: open the playable one. */
  done(): void;
  /** The screen is gone: the probe ends and tells nothing. */
  gone(): boolean;
}

/**
 * Reads a track's length with a silent handle, every 100 ms, and ends the tick after it was read.
 * Returns the function that ends it early.
 */
export function probeLength(probe: MediaHandle, reports: ProbeReports): () => void {
  probe.play();
  probe.setVolume(0.0);
  const interval = setInterval(() => {
    if (reports.gone()) {
      clearInterval(interval);
      probe.release();
      return;
    }
    if (!reports.known()) return reports.read(probe.getDuration());
    probe.stop();
    probe.release();
    clearInterval(interval);
    reports.done();
  }, POLL_MS);
  return () => clearInterval(interval);
}
