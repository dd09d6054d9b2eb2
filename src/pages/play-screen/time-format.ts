/** Seconds as minutes (not limited to 59), a colon and two-digit seconds; "0:00" for anything else. */
export function fmtMSS(s: number): string {
  if (typeof s !== 'number' || Number.isNaN(s) || s < 0) return '0:00';
  return fmtMSS2(Math.trunc(s));
}

/** Whole seconds as minutes, a colon and two-digit seconds. */
export function fmtMSS2(s: number): string {
  const seconds = s % 60;
  return `${Math.floor(s / 60)}:${seconds < 10 ? '0' : ''}${seconds}`;
}

/** A slider label: `seconds` as `fmtMSS` gives them once the track's length is known, else "--:--". */
export function sliderTime(seconds: number, duration: number): string {
  return duration !== -1 ? fmtMSS(seconds) : '--:--';
}

/**
 * The whole second that `fmtMSS` shows for `s`: two positions read alike exactly when these are the
 * same. Cheaper than the text, for the poll's ten answers a second.
 */
export function shownSecond(s: number): number {
  return s >= 0 ? Math.trunc(s) : 0;
}
