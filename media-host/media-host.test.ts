/*
 * Checks a running media host over real HTTP: the MP3 bytes it generates, its range and validator
 * answers, and the control endpoints that inject faults. Setup writes a small catalogue into a
 * temporary directory and starts one host on a free port, which the tests share, so host.reset()
 * runs before each of them to keep faults and log entries from leaking into the next. Requests go
 * through a raw helper that also reports cut bodies. Expected values come from parsing the
 * returned frames and tags, from the catalogue figures, or from an earlier answer for the same
 * file.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readInfoTag } from './info-tag';
import { MediaHost, startMediaHost } from './media-host';
import { frameOffsets, mainDataBegin } from './mp3-frames';
import { RequestRecord } from './test-controls';

/**
 * Appears only in the catalogue entries; the tests ask the local host for the same paths.
 */
const ORIGIN = 'https://media.lullwave.example';
const LONG = 'fixture-long.mp3';
/**
 * The directory the handler reads recordings from, so a served recording can be compared byte for
 * byte.
 */
const FIXTURES = join(import.meta.dirname, 'fixtures', 'encoders');
const RU = 'fixture-ru.mp3';
const BOWLS = 'bowls-fixture.mp3';

let host: MediaHost;
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'media-host-test-'));
  // Length and size decide the expected bitrate. With filesize in millions of bytes, 0.42 over one
  // minute is 420,000 * 8 / 60 = 56,000 bit/s, the 56 kbps expected below; 1 over two minutes
  // gives about 66.7 kbps, and 64 is expected.
  const track = (name: string, minutes: string, filesize: string) => ({
    id: 1,
    category_id: 1,
    title: name,
    minutes,
    filesize,
    audiofile: `${ORIGIN}/tracks/${name}?dl=1`,
  });
  await writeFile(join(dir, 'program_en.json'), JSON.stringify([track(LONG, '2', '1')]));
  await writeFile(join(dir, 'program_ru.json'), JSON.stringify([track(RU, '1', '0.42')]));
  await writeFile(
    join(dir, 'sounds.json'),
    JSON.stringify([{ id: 10, title: 'Bowls', audiofile: `${ORIGIN}/sounds/${BOWLS}?dl=1` }]),
  );
  // Port 0 avoids clashes with other processes, and a cache inside the temporary directory starts
  // empty and is removed with it.
  host = await startMediaHost({ port: 0, cacheDir: join(dir, 'cache'), catalogueDir: dir });
}, 60_000);

afterAll(async () => {
  // The optional call covers a setup that failed before host was assigned. Closing comes first so
  // that the host is done with the directory before it is deleted.
  await host?.close();
  await rm(dir, { recursive: true, force: true });
});

beforeEach(() => host.reset());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** True when the connection ended before Content-Length bytes arrived. */
  aborted: boolean;
}

/** A raw request that also reports a body cut short, which fetch would turn into a bare error. */
function get(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<Answer> {
  // Settles on close rather than end, because a body cut short never emits end; the bytes received
  // so far are still returned.
  return new Promise((resolve, reject) => {
    // Without a shared agent each request gets its own connection, so a cut or stalled one cannot
    // affect the next.
    const req = request(new URL(path, host.url), { method, headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      let aborted = false;
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('aborted', () => (aborted = true));
      res.on('error', () => (aborted = true));
      // Close follows both a full and a broken transfer. The complete flag also catches a body
      // that ended early without either handler above having run.
      res.on('close', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(parts),
          aborted: aborted || !res.complete,
        }),
      );
    });
    // Covers a request that gets no response, such as a refused connection.
    req.on('error', reject);
    req.end(body);
  });
}

const post = (path: string, value: unknown) =>
  get(path, { 'Content-Type': 'application/json' }, 'POST', JSON.stringify(value));

/**
 * Playable seconds after trimming the encoder's delay and padding. For example, 1,380 frames of
 * 1,152 samples are 1,589,760 samples; less 2,160 of delay and padding that is 1,587,600, exactly
 * 36 s at 44,100 Hz. The file must carry an info tag.
 */
function durationOf(mp3: Uint8Array): number {
  const tag = readInfoTag(mp3)!;
  return (
    (tag.frames * tag.header.samplesPerFrame - tag.delay - tag.padding) / tag.header.sampleRate
  );
}

describe('serving tracks', () => {
  // Columns are name, seconds, kbps and channels; the seconds are the catalogue minutes times 60.
  it.each([
    [LONG, 120, 64, 1],
    [RU, 60, 56, 1],
  ])(
    '%s: whole frames, the catalogue length, a size from the catalogue bitrate',
    async (name, seconds, kbps, channels) => {
      // The query string plays no part in the lookup, which uses the path alone.
      const answer = await get(`/tracks/${name}?dl=1`);
      expect(answer.status).toBe(200);
      expect(answer.headers).toMatchObject({
        'content-type': 'audio/mpeg',
        'accept-ranges': 'bytes',
        'access-control-allow-origin': '*',
        'content-length': String(answer.body.length),
      });
      const { offsets, header } = frameOffsets(answer.body);
      const tag = readInfoTag(answer.body)!;
      // The first frame holds the tag itself and is not counted in its frame total, hence one less
      // than the offsets found. The byte total does include it.
      expect(tag).toMatchObject({
        frames: offsets.length - 1,
        bytes: answer.body.length,
        tagCrcValid: true,
      });
      expect(header).toMatchObject({ kbps, channels });
      // Exact equality holds only if delay and padding trim the whole frames to the precise sample
      // count.
      expect(durationOf(answer.body)).toBe(seconds);
      // A precision of -4 allows a difference below 5,000 bytes, around 960,000 for the long track
      // and 420,000 for the other, which leaves room for the tag frame and rounding to whole
      // frames.
      expect(answer.body.length).toBeCloseTo((kbps * 1000 * seconds) / 8, -4);
      // Frames are repeated, so none may lean on bits of the frame before it.
      expect(
        offsets.slice(1).filter((at) => mainDataBegin(answer.body, at, header!) !== 0),
      ).toEqual([]);
    },
  );

  it('answers the same bytes again from its cache', async () => {
    // The awaits in the array run in order, so the second request starts after the first has been
    // answered in full.
    const [first, second] = [await get(`/tracks/${LONG}`), await get(`/tracks/${LONG}`)];
    expect(second.body.equals(first.body)).toBe(true);
  });

  it('serves a loop whose tag trims it to the generated length', async () => {
    const answer = await get(`/sounds/${BOWLS}?dl=1`);
    expect(answer.status).toBe(200);
    const tag = readInfoTag(answer.body)!;
    expect(tag.tagCrcValid).toBe(true);
    expect(frameOffsets(answer.body).offsets.length - 1).toBe(tag.frames);
    expect(durationOf(answer.body)).toBe(36);
    // 614,400 bytes over 36 s keeps the average below about 137 kbps.
    expect(answer.body.length).toBeLessThan(600 * 1024);
  });
});

describe('ranges, HEAD, CORS and unknown names', () => {
  it('answers byte ranges with 206 and the matching slice, 416 past the end', async () => {
    const full = (await get(`/tracks/${LONG}`)).body;
    const size = full.length;
    // Each case gives the header and the inclusive first and last byte expected: a closed range,
    // an open end, a suffix counted from the end, and an end beyond the file that is clamped to
    // its last byte.
    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=5000-', 5000, size - 1],
      ['bytes=-777', size - 777, size - 1],
      [`bytes=${size - 10}-${size + 100}`, size - 10, size - 1],
    ];
    for (const [range, start, end] of cases) {
      const answer = await get(`/tracks/${LONG}`, { Range: range });
      expect(answer.status).toBe(206);
      expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
      expect(answer.headers['content-length']).toBe(String(end - start + 1));
      expect(answer.body.equals(full.subarray(start, end + 1))).toBe(true);
    }
    // Offsets start at 0, so the size itself is the first position past the end; the 416 answer
    // still tells the client the real size.
    const past = await get(`/tracks/${LONG}`, { Range: `bytes=${size}-` });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${size}`);
  });

  it('sends a strong ETag and a Last-Modified date, the same for every answer of one file', async () => {
    const whole = await get(`/tracks/${LONG}`);
    const part = await get(`/tracks/${LONG}`, { Range: 'bytes=100-' });
    const etag = whole.headers['etag'] as string;
    // A quoted value with no W/ prefix is a strong validator, which If-Range needs.
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(whole.headers['last-modified']).toMatch(/GMT$/);
    expect(part.headers).toMatchObject({ etag, 'last-modified': whole.headers['last-modified'] });
    expect((await get(`/tracks/${RU}`)).headers['etag']).not.toBe(etag);
  });

  it('serves a range under If-Range only for the current validator, else the whole file', async () => {
    const whole = await get(`/tracks/${LONG}`);
    const { etag, 'last-modified': date } = whole.headers as Record<string, string>;
    // The current tag or date keeps the range. The weak form of the same tag does not, since
    // If-Range compares strongly, and neither does another tag or an older date.
    const cases: [string, number][] = [
      [etag, 206],
      [date, 206],
      [`W/${etag}`, 200],
      ['"another"', 200],
      ['Thu, 01 Jan 1970 00:00:00 GMT', 200],
    ];
    for (const [ifRange, status] of cases) {
      const answer = await get(`/tracks/${LONG}`, { Range: 'bytes=1000-', 'If-Range': ifRange });
      // Comparing pairs makes a failure show which If-Range value caused it.
      expect([ifRange, answer.status]).toEqual([ifRange, status]);
      const expected = status === 206 ? whole.body.subarray(1000) : whole.body;
      expect(answer.body.equals(expected)).toBe(true);
    }
  });

  it('gives a file a new validator on request, until reset', async () => {
    const before = (await get(`/tracks/${LONG}`)).headers as Record<string, string>;
    expect((await post('/__control/revision', { match: LONG })).status).toBe(200);
    const after = (await get(`/tracks/${LONG}`)).headers as Record<string, string>;
    expect(after['etag']).not.toBe(before['etag']);
    expect(after['last-modified']).not.toBe(before['last-modified']);
    // The old tag no longer matches, so a client resuming with it gets the whole file instead of
    // bytes from a different revision.
    const stale = await get(`/tracks/${LONG}`, { Range: 'bytes=10-', 'If-Range': before['etag'] });
    expect(stale.status).toBe(200);
    expect((await get(`/tracks/${RU}`)).headers['etag']).toBeDefined();
    // The original tag returns after a reset, so it must depend on the revision and not on when
    // the request is made.
    host.reset();
    expect((await get(`/tracks/${LONG}`)).headers['etag']).toBe(before['etag']);
  });

  it('answers HEAD with the headers alone', async () => {
    const answer = await get(`/sounds/${BOWLS}`, {}, 'HEAD');
    expect(answer.status).toBe(200);
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(100_000);
    expect(answer.body.length).toBe(0);
  });

  it('answers a CORS preflight', async () => {
    const answer = await get(
      `/tracks/${LONG}`,
      { 'Access-Control-Request-Headers': 'range' },
      'OPTIONS',
    );
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // The host echoes the header names asked for; its own default list applies when the request
    // names none.
    expect(answer.headers['access-control-allow-headers']).toBe('range');
  });

  // Covers unknown names, known names under the wrong folder, an unknown folder and the root.
  it.each([
    `/tracks/unknown.mp3`,
    `/sounds/unknown.mp3`,
    `/tracks/${BOWLS}`,
    `/sounds/${LONG}`,
    `/other/${LONG}`,
    `/`,
  ])('404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('test controls', () => {
  const soundPath = `/sounds/${BOWLS}`;

  it('cuts a transfer at a byte or a fraction, and only as many times as asked', async () => {
    // Asked with HEAD, which does not use up faults.
    const size = Number((await get(soundPath, {}, 'HEAD')).headers['content-length']);
    await post('/__control/faults', { match: BOWLS, kind: 'cut', atByte: 12345 });
    // Both faults match the path. The first is spent on one request, this one on the next two, and
    // the fourth request gets the full file.
    await post('/__control/faults', { match: 'sounds/', kind: 'cut', atFraction: 0.5, times: 2 });
    const answers = [
      await get(soundPath),
      await get(soundPath),
      await get(soundPath),
      await get(soundPath),
    ];
    expect(answers.map((a) => [a.body.length, a.aborted])).toEqual([
      [12345, true],
      [Math.floor(size / 2), true],
      [Math.floor(size / 2), true],
      [size, false],
    ]);
  });

  // A fault without a times value is used up by one request, so the second answer is the normal
  // 206.
  it.each([404, 500])('answers status %s once', async (code) => {
    await post('/__control/faults', { match: LONG, kind: 'status', code });
    expect((await get(`/tracks/${LONG}`, { Range: 'bytes=0-9' })).status).toBe(code);
    expect((await get(`/tracks/${LONG}`, { Range: 'bytes=0-9' })).status).toBe(206);
  });

  it('answers a ranged request with the whole file while told to ignore ranges', async () => {
    const whole = (await get(`/tracks/${LONG}`)).body;
    await post('/__control/faults', { match: LONG, kind: 'ignore-range' });
    const ignored = await get(`/tracks/${LONG}`, { Range: 'bytes=500-' });
    expect(ignored.status).toBe(200);
    expect(ignored.body.equals(whole)).toBe(true);
    expect((await get(`/tracks/${LONG}`, { Range: 'bytes=500-' })).status).toBe(206);
  });

  it('stalls after some bytes with the socket left open', async () => {
    await post('/__control/faults', { match: BOWLS, kind: 'stall', afterByte: 2000 });
    const received: number[] = [];
    // The get helper would wait forever here, because it settles on close and a stalled response
    // stays open.
    const req = request(new URL(soundPath, host.url), { agent: false }, (res) => {
      res.on('data', (part: Buffer) => received.push(part.length));
    });
    req.end();
    await until(() => received.reduce((a, b) => a + b, 0) >= 2000);
    // Gives further bytes time to arrive, so that the exact total below shows the transfer really
    // stopped.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(received.reduce((a, b) => a + b, 0)).toBe(2000);
    expect(req.destroyed).toBe(false);
    const record = host.requests().find((r) => r.path === soundPath)!;
    // The status is recorded before the body is sent, while done waits for the connection to
    // close.
    expect(record).toMatchObject({ status: 200, bytes: 2000, fault: 'stall', done: false });
    req.destroy();
  });

  it('throttles every matching transfer until reset', async () => {
    await post('/__control/faults', { match: BOWLS, kind: 'throttle', bytesPerSecond: 200_000 });
    for (let i = 0; i < 2; i++) {
      // 100,000 bytes at 200,000 per second take about 500 ms; the 400 ms bound leaves slack for
      // timers. The second round shows that a throttle is not spent by one request.
      const began = Date.now();
      const answer = await get(soundPath, { Range: 'bytes=0-99999' });
      expect(answer.body.length).toBe(100_000);
      expect(Date.now() - began).toBeGreaterThanOrEqual(400);
    }
    await post('/__control/reset', {});
    const state = JSON.parse((await get('/__control/state')).body.toString());
    expect(state.faults).toEqual([]);
  });

  // In turn: an unknown kind, no match, a status code that is not accepted, and a throttle without
  // a rate.
  it.each([
    [{ match: 'x', kind: 'explode' }],
    [{ kind: 'cut', atByte: 5 }],
    [{ match: 'x', kind: 'status', code: 418 }],
    [{ match: 'x', kind: 'throttle' }],
  ])('refuses a malformed fault %j', async (fault) => {
    expect((await post('/__control/faults', fault)).status).toBe(400);
  });

  it('logs media requests (not control ones) until reset', async () => {
    await get(`/tracks/${LONG}`, { Range: 'bytes=10-19' });
    await get('/sounds/missing.mp3');
    await get(`/sounds/${BOWLS}`, {}, 'HEAD');
    const log = JSON.parse((await get('/__control/requests')).body.toString()) as RequestRecord[];
    // Picks the fields with fixed values; the time of each request differs from run to run.
    expect(
      log.map(({ method, path, range, status, bytes, done }) => ({
        method,
        path,
        range,
        status,
        bytes,
        done,
      })),
    ).toEqual([
      {
        method: 'GET',
        path: `/tracks/${LONG}`,
        range: 'bytes=10-19',
        status: 206,
        bytes: 10,
        done: true,
      },
      {
        method: 'GET',
        path: '/sounds/missing.mp3',
        range: null,
        status: 404,
        bytes: 0,
        done: true,
      },
      { method: 'HEAD', path: `/sounds/${BOWLS}`, range: null, status: 200, bytes: 0, done: true },
    ]);
    await post('/__control/reset', {});
    expect(JSON.parse((await get('/__control/requests')).body.toString())).toEqual([]);
  });

  it('makes every track short on request, cached apart from the full one', async () => {
    const full = await get(`/tracks/${RU}`);
    expect((await post('/__control/short', { seconds: 3 })).status).toBe(200);
    const short = await get(`/tracks/${RU}`);
    expect(durationOf(short.body)).toBe(3);
    // 3 of 60 seconds is a twentieth, so a tenth leaves room for the tag frame.
    expect(short.body.length).toBeLessThan(full.body.length / 10);
    await post('/__control/short', { seconds: null });
    expect((await get(`/tracks/${RU}`)).body.equals(full.body)).toBe(true);
  });

  it("serves a real encoder's file for a track on request, and the track again after", async () => {
    const generated = await get(`/tracks/${RU}`);
    const fixture = 'lame-vbr-44k-stereo-no-xing.mp3';
    expect((await post('/__control/recording', { match: RU, fixture })).status).toBe(200);
    const served = await get(`/tracks/${RU}`);
    expect(served.body.equals(readFileSync(join(FIXTURES, fixture)))).toBe(true);
    // A name that leads out of the fixture directory is refused.
    expect((await post('/__control/recording', { match: RU, fixture: '../x.mp3' })).status).toBe(
      400,
    );
    await post('/__control/recording', { match: RU, fixture: null });
    expect((await get(`/tracks/${RU}`)).body.equals(generated.body)).toBe(true);
  });

  it('serves the tracks named for it at full length beside short ones, until a reset', async () => {
    const full = await get(`/tracks/${RU}`);
    await post('/__control/short', { seconds: 3 });
    expect((await post('/__control/full-length', { match: RU })).status).toBe(200);
    expect((await get(`/tracks/${RU}`)).body.equals(full.body)).toBe(true);
    // The exemption covers just the matched track; the other one stays short.
    expect(durationOf((await get(`/tracks/${LONG}`)).body)).toBe(3);
    expect((await post('/__control/full-length', {})).status).toBe(400);
    await post('/__control/full-length', { match: RU, full: false });
    expect(durationOf((await get(`/tracks/${RU}`)).body)).toBe(3);
    // Marks the track again, so that the short answer after the reset shows the mark itself was
    // dropped.
    await post('/__control/full-length', { match: RU });
    await post('/__control/reset', {});
    await post('/__control/short', { seconds: 3 });
    expect(durationOf((await get(`/tracks/${RU}`)).body)).toBe(3);
    // Puts the tracks back to full length for the tests that follow.
    await post('/__control/short', { seconds: null });
  });
});

/**
 * Polls every 10 ms for about 2 s, then returns without an error, so the caller's own assertions
 * must detect a condition that was never met.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('a taken port', () => {
  // A function, because dir is not yet set when the describe body runs.
  const options = () => ({ cacheDir: join(dir, 'cache'), catalogueDir: dir });

  it('is stepped aside from to the next free one when asked', async () => {
    const beside = await startMediaHost({ port: host.port, stepAside: true, ...options() });
    try {
      // Not necessarily the very next port, since that one may be taken too.
      expect(beside.port).toBeGreaterThan(host.port);
      expect(beside.url).toBe(`http://127.0.0.1:${beside.port}/`);
      expect((await fetch(`${beside.url}sounds/${BOWLS}`, { method: 'HEAD' })).status).toBe(200);
    } finally {
      await beside.close();
    }
  });

  it('is refused when the port was named', async () => {
    // Without stepAside the bind error reaches the caller instead of a host on some other port.
    await expect(startMediaHost({ port: host.port, ...options() })).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
  });
});
