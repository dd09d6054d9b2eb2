import parseRange from 'range-parser';

/** One `Range: bytes=…` request resolved against a body size. */
export type RangeResult =
  { kind: 'full' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * Single ranges only (overlapping ones are merged first); a header with several ranges, or of
 * another unit, is answered with the whole body, which HTTP allows.
 */
export function resolveRange(header: string | undefined, size: number): RangeResult {
  if (!header) return { kind: 'full' };
  // HTTP serves a suffix longer than the body as the whole body; range-parser refuses it.
  const suffix = /^bytes=-(\d+)$/.exec(header.trim());
  const asked = suffix && size > 0 && Number(suffix[1]) > size ? 'bytes=0-' : header.trim();
  const ranges = parseRange(size, asked, { combine: true });
  if (ranges === -1) return { kind: 'unsatisfiable' };
  if (ranges === -2 || ranges.type !== 'bytes' || ranges.length !== 1) return { kind: 'full' };
  return { kind: 'partial', start: ranges[0].start, end: ranges[0].end };
}
