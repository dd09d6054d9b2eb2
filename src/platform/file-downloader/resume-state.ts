/**
 * What is kept beside a cut download's part file, so that a later attempt can ask for the rest: the
 * answer's validator and the whole file's length. The bytes already there are the part file itself.
 */
export interface ResumeRecord {
  /** The address the bytes came from. */
  readonly source: string;
  /** A strong `ETag`, else the `Last-Modified` date, of the answer the bytes came from. */
  readonly validator: string;
  /** The whole file's length in bytes. */
  readonly total: number;
  /** When the transfer last wrote to the part (ms since the epoch). */
  readonly savedAt: number;
}

/** A part that nothing has resumed for this long is a leftover. */
export const RESUME_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** The part file of a download into `name`, and the record beside it. */
export function resumablePartName(name: string): string {
  return `${name}.part`;
}

export function resumeRecordName(name: string): string {
  return `${name}.part.json`;
}

/**
 * The validator to resume against: a strong ETag, else the Last-Modified date. A weak ETag never
 * matches in `If-Range`, so it cannot be used.
 */
export function validatorOf(headers: Headers): string | undefined {
  const etag = headers.get('ETag')?.trim();
  if (etag && etag.startsWith('"')) return etag;
  const date = headers.get('Last-Modified')?.trim();
  return date || undefined;
}

/** A record read back; anything malformed counts as none. */
export function parseResumeRecord(text: string): ResumeRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { source, validator, total, savedAt } = value as Record<string, unknown>;
  if (typeof source !== 'string' || typeof validator !== 'string' || validator === '') {
    return undefined;
  }
  if (!Number.isSafeInteger(total) || (total as number) <= 0) return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  return { source, validator, total: total as number, savedAt };
}

/** Whether a record is still worth resuming at `now`: written within the last week, not in the future. */
export function isFresh(record: ResumeRecord, now: number): boolean {
  return now - record.savedAt <= RESUME_MAX_AGE_MS && record.savedAt <= now + 60_000;
}
