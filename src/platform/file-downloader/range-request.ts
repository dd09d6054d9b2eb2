import { ResumeRecord, validatorOf } from './resume-state';

/** The headers that ask for the rest of a file from `offset`, only if it is still the same file. */
export function resumeHeaders(offset: number, record: ResumeRecord): Record<string, string> {
  return { Range: `bytes=${offset}-`, 'If-Range': record.validator };
}

/** A `Content-Range: bytes start-end/total` header taken apart; undefined when it is none. */
export function parseContentRange(
  text: string | null,
): { start: number; end: number; total: number } | undefined {
  const match = /^\s*bytes\s+(\d+)-(\d+)\/(\d+)\s*$/i.exec(text ?? '');
  if (!match) return undefined;
  const [start, end, total] = match.slice(1).map(Number);
  if (![start, end, total].every(Number.isSafeInteger) || start > end || end >= total) {
    return undefined;
  }
  return { start, end, total };
}

/**
 * What an answer to a resumed request means: 'append' (a 206 for exactly the rest of the same file),
 * 'whole' (a 200: the server sent the whole file, maybe a new one, which replaces the part), 'restart'
 * (a 416, or a 206 that does not fit: another start, another total, another validator; the part is
 * useless and a plain request starts over), or 'other' (any other status, judged as for a plain request).
 */
export type ResumeVerdict = 'append' | 'whole' | 'restart' | 'other';

export function judgeResumeAnswer(
  status: number,
  headers: Headers,
  offset: number,
  record: ResumeRecord,
): ResumeVerdict {
  if (status === 200) return 'whole';
  if (status === 416) return 'restart';
  if (status !== 206) return 'other';
  const range = parseContentRange(headers.get('Content-Range'));
  const validator = validatorOf(headers);
  const fits =
    range !== undefined &&
    range.start === offset &&
    range.total === record.total &&
    range.end === record.total - 1 &&
    (validator === undefined || validator === record.validator);
  return fits ? 'append' : 'restart';
}
