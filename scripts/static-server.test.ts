/*
 * Asks the folder server for files over real HTTP. One temporary folder and one server on a port
 * the system picks are made before the first case, shared by the cases and removed at the end. No
 * case writes to them, so the cases can run in any order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from './static-server.mjs';

describe('startStaticServer', () => {
  const root = mkdtempSync(join(tmpdir(), 'static-server-'));
  let server: { url: string; close: () => Promise<void> };

  beforeAll(async () => {
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(root, 'sounds'));
    writeFileSync(join(root, 'sounds', 'rain.mp3'), Buffer.from('0123456789'));
    server = await startStaticServer({ root, headers: { 'X-Test': 'yes' } });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves a file whole and in byte ranges, with its type, length and the extra headers', async () => {
    const whole = await fetch(`${server.url}sounds/rain.mp3`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(whole.headers.get('content-length')).toBe('10');
    expect(whole.headers.get('x-test')).toBe('yes');
    expect(await whole.text()).toBe('0123456789');

    // The range leaves its end open: of the ten bytes 0 to 9 the answer holds 4 to 9, and the full
    // length follows the slash.
    const part = await fetch(`${server.url}sounds/rain.mp3`, { headers: { Range: 'bytes=4-' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 4-9/10');
    expect(await part.text()).toBe('456789');
  });

  // The extension decides: `program/7` has none and gets the page, `sounds/none.mp3` has one and
  // gets an empty 404. With its slashes encoded, `..%2f` is no dot segment to `fetch`, so the
  // server receives the path unshortened.
  it.each([
    ['a route of the app', 'program/7', 200, '<!doctype html><title>app</title>'],
    ['a missing file', 'sounds/none.mp3', 404, ''],
    [
      'a path out of the folder with the app, not the file',
      '..%2f..%2fetc%2fpasswd',
      200,
      '<!doctype html><title>app</title>',
    ],
  ])('answers %s', async (_case, path, status, body) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });
});
