import { IncomingHttpHeaders, request } from 'node:http';
import { MEDIA_URL } from './ports';

/**
 * One call to the test media host, on a connection of its own. A kept-alive connection
 * that the host closes as idle while a busy test process still counts it open fails the next call
 * ("fetch failed"); no connection is reused here, so that race cannot happen.
 */
export function hostControl(
  path: string,
  options: { method?: 'GET' | 'POST' | 'HEAD'; body?: unknown } = {},
): Promise<{ status: number; text: string; headers: IncomingHttpHeaders }> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const call = request(
      new URL(path, MEDIA_URL),
      {
        method: options.method ?? 'GET',
        agent: false,
        headers: body ? { 'content-type': 'application/json' } : {},
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, text, headers: response.headers }),
        );
        response.on('error', reject);
      },
    );
    call.on('error', (error) =>
      reject(new Error(`the media host did not answer ${path}: ${error.message}`)),
    );
    call.end(body);
  });
}

/** The host's JSON answer to a GET of `path`. */
export async function hostJson<T>(path: string): Promise<T> {
  const { status, text } = await hostControl(path);
  if (status !== 200) throw new Error(`the media host answered ${path} with ${status}: ${text}`);
  return JSON.parse(text) as T;
}
