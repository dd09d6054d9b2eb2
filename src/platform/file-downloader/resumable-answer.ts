import type { StoredPart } from '../file-store/stored-part';
import { announcedLength } from './content-length';
import {
  ResumeVerdict,
  judgeResumeAnswer,
  parseContentRange,
  resumeHeaders,
} from './range-request';

/** The answer whose body goes into a part, and where in the part it goes. */
export interface PartAnswer {
  readonly response: Response;
  /** Bytes of the part that the body follows: the part's kept bytes when resumed, else 0. */
  readonly at: number;
  /** The whole file's length, when the answer tells it. */
  readonly total: number | undefined;
  /** How a resumed request was answered; undefined when none was made. */
  readonly verdict: ResumeVerdict | undefined;
}

/**
 * Fetches `address` for a part (at `fetched`, the same file under the address the request goes to,
 * when that differs): the rest of the file when the part kept bytes of it (a range, only
 * if the file is still the one they came from), else the whole. An answer that does not fit a
 * resumed request (a 416, another start, total or validator) is dropped for a plain request; a 200
 * is the whole file and is taken as it is.
 */
export async function fetchForPart(
  address: string,
  part: StoredPart,
  init: RequestInit,
  fetched = address,
): Promise<PartAnswer> {
  const record = part.record;
  if (part.kept > 0 && record && record.source === address) {
    const response = await fetch(fetched, {
      ...init,
      headers: resumeHeaders(part.kept, record),
    });
    const verdict = judgeResumeAnswer(response.status, response.headers, part.kept, record);
    if (verdict === 'append') {
      return { response, at: part.kept, total: record.total, verdict };
    }
    if (verdict !== 'restart') {
      return { response, at: 0, total: announcedLength(response.headers), verdict };
    }
    console.info(
      `a resumed download of ${address} was answered ${response.status} ` +
        `${response.headers.get('Content-Range') ?? ''}; starting over`,
    );
    await response.body?.cancel().catch(() => undefined);
    const fresh = await fetch(fetched, init);
    return { response: fresh, at: 0, total: totalOf(fresh), verdict };
  }
  const response = await fetch(fetched, init);
  return { response, at: 0, total: totalOf(response), verdict: undefined };
}

function totalOf(response: Response): number | undefined {
  if (response.status === 206)
    return parseContentRange(response.headers.get('Content-Range'))?.total;
  return announcedLength(response.headers);
}
