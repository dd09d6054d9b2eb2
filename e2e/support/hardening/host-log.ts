/*
 * Fetches the media host's whole request log anew on each call and can narrow it to one file's
 * GETs.
 */
import { hostJson } from '../host-control';

export interface LoggedRequest {
  method: string;
  path: string;
  range: string | null;
  status: number;
  bytes: number;
  fault: string | null;
  done: boolean;
  at: number;
}

/** The media host's log of GETs of one file, oldest first. */
export async function transfersOf(fileName: string): Promise<LoggedRequest[]> {
  const log = await hostLog();
  // The slash makes the whole last segment match: `a.mp3` does not pick up `/ba.mp3`.
  return log.filter((entry) => entry.method === 'GET' && entry.path.endsWith(`/${fileName}`));
}

export async function hostLog(): Promise<LoggedRequest[]> {
  return hostJson<LoggedRequest[]>('__control/requests');
}
