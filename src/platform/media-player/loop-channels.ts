/** Whether two channels carry different sound; identical channels (a mono sound in stereo) are kept once. */
export function channelsDiffer(left: Float32Array, right: Float32Array, tolerance = 1e-4): boolean {
  if (left.length !== right.length) return true;
  for (let i = 0; i < left.length; i++) {
    if (Math.abs(left[i] - right[i]) > tolerance) return true;
  }
  return false;
}
