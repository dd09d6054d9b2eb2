// The test controls' own requests under /__control/: faults, revisions, lengths, recordings.
import { IncomingMessage, ServerResponse } from 'node:http';
import { json } from './responses';
import { TestControls } from './test-controls';

/** Answers a request under /__control/; a bad body gets a 400 with the reason. */
export async function control(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  controls: TestControls,
): Promise<void> {
  const method = request.method ?? 'GET';
  try {
    if (method === 'GET' && path === '/__control/requests')
      return json(response, 200, controls.log);
    if (method === 'GET' && path === '/__control/state') {
      return json(response, 200, {
        shortTrackSeconds: controls.shortTrackSeconds,
        fullLength: controls.fullLength,
        faults: controls.faults,
      });
    }
    // Only a GET to one of the two paths above gets past this point without POST, so a GET to any
    // other control is answered 405, not 404.
    if (method !== 'POST') return json(response, 405, { error: 'use POST' });
    // Read before the path is matched, so malformed JSON gives a 400 even on an unknown path.
    const body = await readJson(request);
    if (path === '/__control/faults') return json(response, 200, controls.addFault(body));
    if (path === '/__control/revision') {
      const match = (body as { match?: unknown } | null)?.match;
      return json(response, 200, { revision: controls.bumpRevision(match) });
    }
    if (path === '/__control/reset') {
      controls.reset();
      return json(response, 200, { ok: true });
    }
    if (path === '/__control/full-length') {
      const { match, full } = (body as { match?: unknown; full?: unknown } | null) ?? {};
      // Only a literal false turns full length off; a missing, null or 0 value counts as true.
      return json(response, 200, { fullLength: controls.setFullLength(match, full !== false) });
    }
    if (path === '/__control/recording') {
      const { match, fixture } = (body as { match?: unknown; fixture?: unknown } | null) ?? {};
      const recordings = controls.setRecording(match, fixture ?? null);
      // JSON.stringify would write a Map as {}, so the pairs are turned into a plain object first.
      return json(response, 200, { recordings: Object.fromEntries(recordings) });
    }
    if (path === '/__control/short') {
      const seconds = (body as { seconds?: unknown } | null)?.seconds;
      // Null, missing and 0 all become null; other values go through Number, so the text "2.5"
      // arrives as 2.5.
      controls.setShortTrackSeconds(
        seconds === null || seconds === undefined || seconds === 0 ? null : Number(seconds),
      );
      return json(response, 200, { shortTrackSeconds: controls.shortTrackSeconds });
    }
    return json(response, 404, { error: 'unknown control' });
  } catch (error) {
    return json(response, 400, { error: error instanceof Error ? error.message : String(error) });
  }
}

/**
 * Reads the body to its end. An empty or blank one becomes null instead of an error, so a POST
 * such as reset needs no body.
 */
async function readJson(request: IncomingMessage): Promise<unknown> {
  const parts: Buffer[] = [];
  for await (const part of request) parts.push(part as Buffer);
  // Joined before decoding, because a multi-byte character may be split between two chunks.
  const text = Buffer.concat(parts).toString('utf8').trim();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('body is not JSON');
  }
}
