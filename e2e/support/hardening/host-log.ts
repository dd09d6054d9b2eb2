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

export async function hostLog(): Promise<LoggedRequest[]> {
  const response = await fetch(`${MEDIA_URL}__control/requests`);
  return (await response.json()) as LoggedRequest[];
}
