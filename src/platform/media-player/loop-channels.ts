/** Whether two channels carry different sound; identical channels (a mono sound in stereo) are kept once. */
export function channelsDiffer(left: Float32Array, right: Float32Array, tolerance = 1e-4): boolean {
  if (left.length !== right.length) return true;
  for (let i = 0; i < left.length; i++) {
    if (Math.abs(left[i] - right[i]) > tolerance) return true;
  }
  return false;
}

/** How many times a loop plays in all for a requested count: at least once, and endlessly for Infinity. */
export function playCount(numberOfLoops: number | undefined): number {
  if (numberOfLoops === undefined || Number.isNaN(numberOfLoops)) return 1;
  if (numberOfLoops === Infinity) return Infinity;
  return Math.max(1, Math.floor(numberOfLoops));
}
