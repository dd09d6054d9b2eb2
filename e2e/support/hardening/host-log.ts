import { MEDIA_URL } from '../ports';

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
  const response = await fetch(`${MEDIA_URL}__control/requests`);
  const log = (await response.json()) as LoggedRequest[];
  return log.filter((entry) => entry.method === 'GET' && entry.path.endsWith(`/${fileName}`));
}

/**
 * Files with more than one whole-file transfer being sent at this moment (the log keeps no end times,
 * so overlaps are caught by asking often). Ranged reads are not downloads and are left out.
 */
export function overlappingDownloads(log: readonly LoggedRequest[]): string[] {
  const byFile = new Map<string, LoggedRequest[]>();
  for (const entry of log) {
    if (entry.method !== 'GET' || entry.range !== null || entry.path.startsWith('/__control'))
      continue;
    byFile.set(entry.path, [...(byFile.get(entry.path) ?? []), entry]);
  }
  const overlaps: string[] = [];
  for (const [path, entries] of byFile) {
    const open = entries.filter((entry) => !entry.done);
    if (open.length > 1) overlaps.push(`${path}: ${open.length} transfers open at once`);
  }
  return overlaps;
}

export async function hostLog(): Promise<LoggedRequest[]> {
  const response = await fetch(`${MEDIA_URL}__control/requests`);
  return (await response.json()) as LoggedRequest[];
}
