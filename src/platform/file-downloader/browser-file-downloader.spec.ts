/*
 * Runs BrowserFileDownloader with a real BrowserFileStore over an in-memory disk, with `fetch`
 * replaced by queued answers. The first suites cover whole transfers, their failures and the store
 * itself; the later ones cover resuming a cut transfer and running out of room. Tests look at what
 * a user of the downloader would meet: the result or error, the progress reports, the requests
 * sent, and exactly which files are left on the disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileStore } from '../file-store/browser-file-store';
import { BrowserFileDownloader } from './browser-file-downloader';
import { TransferError, TransferProgress } from './file-downloader';
import { NoRoomError } from './no-room';
import { FetchFailureProbe } from './fetch-failure';
import { MemoryDisk } from '../file-store/memory-file-system';

/** An mp3 of `size` bytes: 417-byte frames, the first with an Info tag recording the whole length. */
function mp3(size: number): Uint8Array {
  // The filler changes from byte to byte, so a piece joined at the wrong place shows: 100 bytes
  // off, each filler value differs by 20. A filler 0xff is followed by 0x0c, which cannot continue
  // a frame header.
  const bytes = new Uint8Array(size).map((_, i) => (i * 13) & 255);
  // For 40,000 bytes the last header lands at 39,615, and that final frame is cut short at 385
  // bytes.
  for (let at = 0; at + 4 <= size; at += 417) bytes.set([0xff, 0xfb, 0x90, 0x64], at);
  // The tag sits behind the 4-byte header and the 32 bytes of side information of a stereo MPEG-1
  // frame.
  const tag = 4 + 32;
  bytes.set(
    [...'Info'].map((c) => c.charCodeAt(0)),
    tag,
  );
  // Flags 1 and 2 together say that a frame count and a byte count follow. The frame count takes
  // the first four bytes after the flags, which puts the byte count at offset 12 of the tag.
  new DataView(bytes.buffer).setUint32(tag + 4, 3);
  new DataView(bytes.buffer).setUint32(tag + 8, 100);
  // The first frame starts at 0, so the recorded audio length is the size of the whole file. A
  // body cut anywhere falls short of it.
  new DataView(bytes.buffer).setUint32(tag + 12, size);
  return bytes;
}

interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** The body in chunks; an Error among them breaks the connection there. */
  chunks?: (Uint8Array | Error)[];
}

/**
 * Builds a real Response whose body hands out one chunk for each pull, so the downloader meets
 * separate reads. Running past the last chunk closes the body normally; an Error in the list
 * breaks it.
 */
function answer({ status = 200, headers = {}, chunks = [] }: Answer): Response {
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[next++];
      if (chunk === undefined) controller.close();
      else if (chunk instanceof Error) controller.error(chunk);
      else controller.enqueue(chunk);
    },
  });
  // The Response constructor throws when a 204 is given a body, even an empty stream.
  return new Response(status === 204 ? null : body, { status, headers });
}

/** A body in `count` chunks, with its length announced unless `headers` say otherwise. */
function whole(bytes: Uint8Array, count = 4, headers?: Record<string, string>): Answer {
  // Rounded up, so that `count` slices cover every byte; 40,000 in 4 gives slices of 10,000. Given
  // `headers` replace the default ones entirely, so `{}` announces neither type nor length.
  const size = Math.ceil(bytes.length / count);
  const chunks = Array.from({ length: count }, (_, i) => bytes.slice(i * size, (i + 1) * size));
  return {
    headers: headers ?? { 'Content-Type': 'audio/mpeg', 'Content-Length': String(bytes.length) },
    chunks,
  };
}

/** The browser's storage manager over the disk: its quota, what it holds, and no persistence. */
function storageOf(disk: MemoryDisk): StorageManager {
  // Quota and usage are read from the disk at each call, so a test may change the quota after the
  // store is made. An unlimited disk reports no quota.
  return {
    estimate: async () => ({
      quota: disk.quota === Infinity ? undefined : disk.quota,
      usage: disk.used(),
    }),
    persisted: async () => false,
    persist: async () => false,
  } as unknown as StorageManager;
}

const SOURCE = 'https://media.example/tracks/sea.mp3?dl=1';
/**
 * The target carries the source's query on purpose: the stored name has to lose it.
 */
const TARGET = 'file:///opfs/data/sea.mp3?dl=1';
const FILE = mp3(40_000);

describe('BrowserFileDownloader', () => {
  let disk: MemoryDisk;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    disk = new MemoryDisk();
    fetchMock = vi.fn();
    // Stubbed afresh for each test, so queued answers and recorded calls do not leak from one to
    // the next.
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Makes a transfer over the current disk. With `opfs: false` the root directory is rejected, as
  // in a browser without a private file system. The default probe says the browser is online but
  // the address does not answer.
  function transfer(options: { opfs?: boolean; probe?: FetchFailureProbe } = {}) {
    const root =
      options.opfs === false
        ? () => Promise.reject(new TypeError('navigator.storage.getDirectory is not a function'))
        : async () => disk.root as unknown as FileSystemDirectoryHandle;
    const store = new BrowserFileStore(
      root,
      () => undefined,
      () => storageOf(disk),
    );
    const made = new BrowserFileDownloader(
      store,
      'https://media.example/',
      undefined,
      undefined,
      options.probe ?? { online: () => true, answers: async () => false },
    ).createTransfer();
    const reports: TransferProgress[] = [];
    made.onProgress((progress) => reports.push(progress));
    return { transfer: made, store, reports };
  }

  it('stores the whole body under the target name, without its query, and leaves no part file', async () => {
    fetchMock.mockResolvedValueOnce(answer(whole(FILE)));
    const { transfer: made, store, reports } = transfer();

    await expect(made.download(SOURCE, TARGET)).resolves.toEqual({
      nativeURL: 'file:///opfs/data/sea.mp3',
    });

    // Past the service worker, which would stream every byte through itself.
    expect(fetchMock).toHaveBeenCalledWith(`${SOURCE}&ngsw-bypass=`, expect.anything());
    // The complete list of files, so a part file or record left behind would fail the test too.
    expect(disk.root.files()).toEqual(['data/sea.mp3']);
    expect(await disk.stored('data/sea.mp3')).toEqual(FILE);
    await expect(store.checkFile('file:///opfs/data/', 'sea.mp3')).resolves.toBe(true);
    expect(reports.at(-1)).toEqual({
      lengthComputable: true,
      loaded: FILE.length,
      total: FILE.length,
    });
  });

  it('takes a compressed body, longer than the length it announced, and never reports past 100 %', async () => {
    fetchMock.mockResolvedValueOnce(
      answer(whole(FILE, 4, { 'Content-Type': 'audio/mpeg', 'Content-Length': '30000' })),
    );
    const { transfer: made, reports } = transfer();

    await made.download(SOURCE, TARGET);

    expect(await disk.stored('data/sea.mp3')).toEqual(FILE);
    // The body brings 40,000 bytes against 30,000 announced, so `loaded` has to be held at the
    // total.
    expect(reports.every((r) => r.loaded <= r.total)).toBe(true);
    expect(reports.at(-1)).toEqual({ lengthComputable: true, loaded: 30000, total: 30000 });
  });

  it.each<[string, number | undefined, (r: TransferProgress[]) => void]>([
    [
      // The catalogue's size is an estimate: here the file is larger.
      'counts against the catalogue size, short of 100 % until it is stored',
      35_000,
      (reports) => {
        const running = reports.slice(0, -1);
        expect(running.every((r) => r.lengthComputable && r.total === 35_000)).toBe(true);
        // While the transfer runs, the count stops at 99 % of the estimate, 34,650 of 35,000,
        // although 40,000 bytes arrive.
        expect(Math.max(...running.map((r) => r.loaded))).toBe(34_650);
      },
    ],
    [
      'reports the bytes received without a total when the catalogue gives none',
      undefined,
      (reports) => {
        expect(reports.every((r) => !r.lengthComputable && r.total === 0)).toBe(true);
        // One report for each of the four chunks, with the running sum of bytes.
        expect(reports.map((r) => r.loaded)).toEqual([10_000, 20_000, 30_000, 40_000]);
      },
    ],
  ])(
    'a body compressed on the way, so without a length to trust: %s',
    async (_case, expectedBytes, check) => {
      // The length counts compressed bytes, while the body that `fetch` gives is already unpacked,
      // so 39,000 is no total for the 40,000 bytes read.
      const gzip = {
        'Content-Type': 'audio/mpeg',
        'Content-Encoding': 'gzip',
        'Content-Length': '39000',
      };
      fetchMock.mockResolvedValueOnce(answer(whole(FILE, 4, gzip)));
      // Every reading of the clock is 100 ms after the one before, so no two chunks seem to arrive
      // at the same moment. The callback reads `now` only when called, which must be after the
      // declaration below has run.
      vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
      let now = 0;
      const { transfer: made, reports } = transfer();

      await made.download(SOURCE, TARGET, { progressBytes: expectedBytes });

      expect(await disk.stored('data/sea.mp3')).toEqual(FILE);
      check(reports);
      if (expectedBytes) {
        // Once the file is stored, its real length replaces the estimate of 35,000 in the last
        // report.
        expect(reports.at(-1)).toEqual({ lengthComputable: true, loaded: 40_000, total: 40_000 });
      }
    },
  );

  const html = new TextEncoder().encode('<!DOCTYPE html><title>Log in</title>');
  // As an Error among the chunks, this breaks the body stream at its place.
  const broken = new TypeError('network error');
  // Each row gives an answer, the expected reason and, in one case, a floor for the size. The row
  // announcing 20,000 bytes delivers all of them, so only the 40,000 recorded in the Info tag show
  // the cut. The row with the floor sends a whole file, which fails only because 40,000 is under
  // 50,000.
  it.each<[string, Answer, string, { minimumBytes?: number }?]>([
    ['a 404', { status: 404, headers: { 'Content-Type': 'text/plain' } }, 'missing'],
    ['a 500', { status: 500, headers: { 'Content-Type': 'text/html' } }, 'server'],
    ['a 403', { status: 403 }, 'refused'],
    [
      'a JSON error with 200',
      whole(new TextEncoder().encode('{"error":"gone"}'), 1, {
        'Content-Type': 'application/json',
      }),
      'not-audio',
    ],
    [
      'the app page, sent for every path',
      whole(new TextEncoder().encode('<!doctype html><app-root></app-root>'), 1, {
        'Content-Type': 'application/octet-stream',
      }),
      'not-audio',
    ],
    ['a 204', { status: 204 }, 'refused'],
    ['a 206 for no range asked', { ...whole(FILE), status: 206 }, 'refused'],
    ['a login page with 200', whole(html, 1, { 'Content-Type': 'text/html' }), 'not-audio'],
    ['an empty 200', { headers: { 'Content-Type': 'audio/mpeg' } }, 'not-audio'],
    ['junk', whole(new Uint8Array(30_000).fill(0x41), 3, {}), 'not-audio'],
    ['a connection broken half way', { chunks: [FILE.slice(0, 20_000), broken] }, 'network'],
    ['a body closed half way without a length', whole(FILE.slice(0, 20_000), 2, {}), 'incomplete'],
    [
      'a body under a short length',
      whole(FILE.slice(0, 20_000), 2, { 'Content-Length': '20000' }),
      'incomplete',
    ],
    [
      'a body under the minimum, with no length announced',
      whole(FILE, 4, { 'Content-Type': 'audio/mpeg' }),
      'incomplete',
      { minimumBytes: 50_000 },
    ],
  ])(
    'fails for %s, with nothing under the name and no part file',
    async (_case, given, reason, options) => {
      fetchMock.mockResolvedValueOnce(answer(given));
      const { transfer: made, store } = transfer();

      // The error is taken as a value so that its class and reason can both be checked. Should the
      // download succeed, its result would fail the class check.
      const error = await made.download(SOURCE, TARGET, options).catch((e: unknown) => e);

      expect(error).toBeInstanceOf(TransferError);
      expect(error).toMatchObject({ reason });
      // Even the broken connection leaves no part, because its answer has no validator with which
      // to resume.
      expect(disk.root.files()).toEqual([]);
      await expect(store.checkFile('file:///opfs/data/', 'sea.mp3')).rejects.toMatchObject({
        code: 1,
      });
    },
  );

  it.each<[string, (disk: MemoryDisk) => void]>([
    ['the quota is spent half way', (d) => (d.quota = 25_000)],
    ['the file cannot be moved onto its name', (d) => (d.refuseMoves = true)],
  ])('fails as a storage fault when %s, and leaves nothing', async (_case, arrange) => {
    arrange(disk);
    fetchMock.mockResolvedValueOnce(answer(whole(FILE)));
    const { transfer: made } = transfer();

    // Both faults come from the disk, and the caller sees the same reason for either.
    await expect(made.download(SOURCE, TARGET)).rejects.toMatchObject({ reason: 'storage' });
    expect(disk.root.files()).toEqual([]);
  });

  it('fails as unsupported, before asking the network, in a browser with no store for downloads', async () => {
    const { transfer: made, store } = transfer({ opfs: false });

    await expect(made.download(SOURCE, TARGET)).rejects.toMatchObject({ reason: 'unsupported' });
    // The lack of a store has to be noticed first, or the user would pay for bytes that cannot be
    // kept.
    expect(fetchMock).not.toHaveBeenCalled();
    // The tap still reaches the download: the file is simply not there.
    await expect(store.resolveDirectory('file:///opfs/data/')).resolves.toBeDefined();
    await expect(store.checkFile('file:///opfs/data/', 'sea.mp3')).rejects.toMatchObject({
      code: 1,
    });
  });

  it.each<[string, boolean, boolean, string]>([
    ['offline', false, false, 'network'],
    [
      'online, and the address does not answer either (DNS, a refused connection)',
      true,
      false,
      'network',
    ],
    ['online, and the address answers a request without CORS', true, true, 'blocked'],
  ])('a fetch that throws, %s, fails as told', async (_case, online, answers, reason) => {
    // `fetch` throws the same kind of TypeError for a dead connection and for an answer that CORS
    // withholds, so the error alone cannot tell them apart. The probe decides.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const probed: string[] = [];
    const probe = {
      online: () => online,
      // Notes the address, then returns the prepared answer.
      answers: async (address: string) => (probed.push(address), answers),
    };
    await expect(transfer({ probe }).transfer.download(SOURCE, TARGET)).rejects.toMatchObject({
      reason,
      address: SOURCE,
    });
    // Offline settles the matter without a probe. Online, the probe gets the address as it was
    // fetched, bypass parameter included, while the error names the plain source.
    expect(probed).toEqual(online ? [`${SOURCE}&ngsw-bypass=`] : []);
    expect(disk.root.files()).toEqual([]);
  });
});

describe('BrowserFileStore over the private file system', () => {
  it('keeps media in its data directory and removes one file, a missing one being no error', async () => {
    const disk = new MemoryDisk();
    const data = await disk.root.getDirectoryHandle('data', { create: true });
    // The bytes are put straight into the in-memory file, so no download is involved.
    (await data.getFileHandle('sea.mp3', { create: true })).bytes = FILE;
    (await data.getFileHandle('rain.mp3', { create: true })).bytes = FILE;
    const store = new BrowserFileStore(
      async () => disk.root as unknown as FileSystemDirectoryHandle,
      () => undefined,
    );

    await store.removeFile(store.mediaDirectory, 'sea.mp3');
    // The second removal finds nothing and must still resolve.
    await store.removeFile(store.mediaDirectory, 'sea.mp3');

    expect(store.mediaDirectory).toBe(store.dataDirectory);
    expect(disk.root.files()).toEqual(['data/rain.mp3']);
    // A name that leads out of the directory is rejected and does not count as a missing file.
    await expect(store.removeFile(store.mediaDirectory, '..')).rejects.toMatchObject({
      code: 1000,
    });
  });
});

describe('BrowserFileDownloader resuming a cut transfer', () => {
  // A strong ETag: the quotes belong to the value, and there is no `W/` in front. Only a strong
  // one may be sent in `If-Range`.
  const ETAG = '"v1"';
  const DATE = 'Tue, 01 Dec 2026 10:00:00 GMT';
  const CUT = 24_000;
  let disk: MemoryDisk;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    disk = new MemoryDisk();
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // One test fakes the date; restoring it here holds even when that test fails.
    vi.useRealTimers();
  });

  // Each call makes a new store over the same disk, so a resumed transfer can know only what the
  // earlier one left in files, as after a page reload.
  function store() {
    return new BrowserFileStore(
      async () => disk.root as unknown as FileSystemDirectoryHandle,
      () => undefined,
      () => storageOf(disk),
    );
  }

  function transfer(fileStore = store()) {
    const made = new BrowserFileDownloader(
      fileStore,
      'https://media.example/',
      undefined,
    ).createTransfer();
    const reports: TransferProgress[] = [];
    made.onProgress((progress) => reports.push(progress));
    return { made, reports, fileStore };
  }

  // `extra` is spread last, so a test can replace the ETag, for instance with a changed one.
  const audio = (extra: Record<string, string> = {}): Record<string, string> => ({
    'Content-Type': 'audio/mpeg',
    ETag: ETAG,
    ...extra,
  });

  /** The whole file, broken after `CUT` bytes. */
  function cutAnswer(headers: Record<string, string>): Answer {
    // Two chunks of 12,000 bytes arrive, then the connection breaks, with 40,000 announced.
    return {
      headers: { ...headers, 'Content-Length': String(FILE.length) },
      chunks: [FILE.slice(0, CUT / 2), FILE.slice(CUT / 2, CUT), new TypeError('network error')],
    };
  }

  /** The rest of `file` from `start`, as a 206 with the given range and validator. */
  function rest(
    file: Uint8Array,
    start: number,
    range = `bytes ${start}-${file.length - 1}/${file.length}`,
    headers: Record<string, string> = audio(),
  ): Answer {
    // With the defaults and a start of 24,000 the range reads `bytes 24000-39999/40000`. Its end
    // is inclusive, hence the length less one, and the Content-Length is the 16,000 bytes still to
    // come.
    return {
      status: 206,
      headers: {
        ...headers,
        'Content-Range': range,
        'Content-Length': String(file.length - start),
      },
      chunks: [file.slice(start)],
    };
  }

  // Leaves the disk as a broken transfer does and uses up the first `fetch` call, so the resuming
  // request is call 1 in the tests that follow.
  async function cutOnce(headers: Record<string, string> = audio()): Promise<void> {
    fetchMock.mockResolvedValueOnce(answer(cutAnswer(headers)));
    await expect(transfer().made.download(SOURCE, TARGET)).rejects.toMatchObject({
      reason: 'network',
    });
  }

  it('keeps the cut part with its validator, then asks for the rest and stores the whole file', async () => {
    await cutOnce();
    // The part lies beside its record under names of their own, so the final name still counts as
    // not there.
    expect(disk.root.files().sort()).toEqual(['data/sea.mp3.part', 'data/sea.mp3.part.json']);
    await expect(store().checkFile('file:///opfs/data/', 'sea.mp3')).rejects.toMatchObject({
      code: 1,
    });

    fetchMock.mockResolvedValueOnce(answer(rest(FILE, CUT)));
    const { made, reports } = transfer();
    await made.download(SOURCE, TARGET);

    const [, init] = fetchMock.mock.calls[1] as [string, RequestInit];
    // An open-ended range from the first missing byte. `If-Range` has the server send the whole
    // file with 200 if the validator no longer matches.
    expect(init.headers).toEqual({ Range: `bytes=${CUT}-`, 'If-Range': ETAG });
    expect(await disk.stored('data/sea.mp3')).toEqual(FILE);
    expect(disk.root.files()).toEqual(['data/sea.mp3']);
    // It goes on from where it stopped and never goes back.
    expect(reports[0]).toEqual({ lengthComputable: true, loaded: CUT, total: FILE.length });
    const loaded = reports.map((r) => r.loaded);
    // Comparing the counts with their sorted copy shows that progress never steps back.
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b));
    expect(reports.at(-1)).toMatchObject({ loaded: FILE.length, total: FILE.length });
  });

  it('resumes against the Last-Modified date when there is no strong ETag', async () => {
    // A weak ETag does not promise identical bytes, so it cannot vouch for joining two pieces; the
    // date takes its place.
    await cutOnce({ 'Content-Type': 'audio/mpeg', ETag: 'W/"weak"', 'Last-Modified': DATE });
    fetchMock.mockResolvedValueOnce(answer(rest(FILE, CUT, undefined, { 'Last-Modified': DATE })));

    await transfer().made.download(SOURCE, TARGET);

    expect((fetchMock.mock.calls[1][1] as RequestInit).headers).toMatchObject({
      'If-Range': DATE,
    });
    expect(await disk.stored('data/sea.mp3')).toEqual(FILE);
  });

  it('keeps nothing of a cut answer that carries no validator', async () => {
    await cutOnce({ 'Content-Type': 'audio/mpeg', ETag: 'W/"weak"' });
    // Without a strong ETag or a date, a later request could not make sure that the rest belongs
    // to the same file, so the part is of no use.
    expect(disk.root.files()).toEqual([]);
  });

  // Shorter than the first file but longer than the cut, so a rest joined to the old part by
  // mistake is possible and would show.
  const NEW_FILE = mp3(36_000);
  // Each row lists the answers that follow the cut. A partial answer that does not fit, or a 416,
  // must lead to a second, fresh request; a 200 already carries the whole file and is used as it
  // is.
  it.each<[string, Answer[], Uint8Array]>([
    [
      'a 206 from another start',
      [rest(FILE, CUT - 100, `bytes ${CUT - 100}-39999/40000`), whole(FILE)],
      FILE,
    ],
    ['a 206 of another total', [rest(FILE, CUT, `bytes ${CUT}-49999/50000`), whole(FILE)], FILE],
    ['a 206 that ends early', [rest(FILE, CUT, `bytes ${CUT}-30000/40000`), whole(FILE)], FILE],
    ['a 206 without Content-Range', [{ ...rest(FILE, CUT), headers: audio() }, whole(FILE)], FILE],
    [
      'a 206 with a changed ETag',
      [rest(FILE, CUT, undefined, audio({ ETag: '"v2"' })), whole(FILE)],
      FILE,
    ],
    ['a 416', [{ status: 416, headers: { 'Content-Range': 'bytes */40000' } }, whole(FILE)], FILE],
    ['a 200 that ignores the range', [whole(FILE)], FILE],
    ['a 200 of another length (the file changed)', [whole(NEW_FILE)], NEW_FILE],
  ])(
    'after %s, stores the whole, right file, never a spliced one',
    async (_case, answers, stored) => {
      await cutOnce();
      answers.forEach((given) => fetchMock.mockResolvedValueOnce(answer(given)));

      await transfer().made.download(SOURCE, TARGET);

      expect(await disk.stored('data/sea.mp3')).toEqual(stored);
      expect(disk.root.files()).toEqual(['data/sea.mp3']);
      // The one extra call is the cut transfer from the setup.
      expect(fetchMock).toHaveBeenCalledTimes(1 + answers.length);
      if (answers.length > 1) {
        // The fresh request asks for no range.
        expect((fetchMock.mock.calls[2][1] as RequestInit).headers).toBeUndefined();
      }
    },
  );

  it('fails clearly, and keeps no part, when the fresh start after a misfit is refused', async () => {
    await cutOnce();
    // The 416 makes the part worthless, so the fresh request that follows has nothing to fall back
    // on when it gets a 404.
    fetchMock.mockResolvedValueOnce(answer({ status: 416 }));
    fetchMock.mockResolvedValueOnce(
      answer({ status: 404, headers: { 'Content-Type': 'text/plain' } }),
    );

    await expect(transfer().made.download(SOURCE, TARGET)).rejects.toMatchObject({
      reason: 'missing',
      httpStatus: 404,
    });
    expect(disk.root.files()).toEqual([]);
  });

  it('keeps the part through a server error, for the attempt after', async () => {
    await cutOnce();
    // A 503 says nothing about the file itself, so the part and its validator stay good for the
    // next attempt.
    fetchMock.mockResolvedValueOnce(
      answer({ status: 503, headers: { 'Content-Type': 'text/plain' } }),
    );
    await expect(transfer().made.download(SOURCE, TARGET)).rejects.toMatchObject({
      reason: 'server',
    });
    fetchMock.mockResolvedValueOnce(answer(rest(FILE, CUT)));

    await transfer().made.download(SOURCE, TARGET);

    expect(await disk.stored('data/sea.mp3')).toEqual(FILE);
  });

  it('clears a part a week old at start, and downloads afresh', async () => {
    // Only the date is faked; timers and promises go on running, and the transfer can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-01T00:00:00Z'));
    await cutOnce();
    // Seven days and one second after the cut, just past the age limit.
    vi.setSystemTime(new Date('2026-12-08T00:00:01Z'));

    const fileStore = store();
    // Asking whether downloads can be kept also does the clearing, so the files are gone before
    // any transfer starts.
    await fileStore.canKeepDownloads();
    expect(disk.root.files()).toEqual([]);
    fetchMock.mockResolvedValueOnce(answer(whole(FILE)));
    await transfer(fileStore).made.download(SOURCE, TARGET);
    // With the part cleared, the second request carries no range headers.
    expect((fetchMock.mock.calls[1][1] as RequestInit).headers).toBeUndefined();
  });

  it('lets one tab at a time transfer a file: the other waits and takes the file the first stored', async () => {
    // Web Locks as two tabs of one origin share them.
    const held = new Map<string, Promise<unknown>>();
    const locks = {
      request: async (name: string, ...args: unknown[]) => {
        // The callback is the last argument, whether or not options come before it.
        const callback = args.at(-1) as (lock: unknown) => Promise<unknown>;
        const options = (args.length > 1 ? args[0] : {}) as { ifAvailable?: boolean };
        // A caller that will not wait is told with a null lock that the name is taken.
        if (held.has(name) && options.ifAvailable) return callback(null);
        // Checked again after each wait, since another waiter may have taken the name first. A
        // holder that failed must not fail the one waiting, so its error is dropped here.
        while (held.has(name)) await held.get(name)!.catch(() => undefined);
        // Nothing is awaited between starting the callback and recording it, so no other request
        // can slip in and find the name free.
        const running = callback({ name });
        held.set(name, running);
        try {
          return await running;
        } finally {
          // Released on failure too, or the waiting tab would wait forever.
          held.delete(name);
        }
      },
    };
    vi.stubGlobal('navigator', { locks });
    let finish!: () => void;
    // The promise runs its executor at once, so `finish` is set before it is used further down.
    // Until it is called, the first transfer stays inside its request.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    fetchMock.mockImplementationOnce(async () => {
      await gate;
      return answer(whole(FILE));
    });

    const first = transfer().made.download(SOURCE, TARGET);
    const second = transfer().made.download(SOURCE, TARGET);
    // The map counts held names, not those waiting, so a size of 1 means one transfer has the
    // lock.
    await vi.waitFor(() => expect(held.size).toBe(1));
    finish();

    await expect(first).resolves.toEqual({ nativeURL: 'file:///opfs/data/sea.mp3' });
    await expect(second).resolves.toEqual({ nativeURL: 'file:///opfs/data/sea.mp3' });
    // The second transfer got its result from the file on the disk, without a request of its own.
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(await disk.stored('data/sea.mp3')).toEqual(FILE);
  });

  it('clears the kept parts of files no catalogue names, and only those', async () => {
    await cutOnce();
    const data = await disk.root.getDirectoryHandle('data');
    for (const name of ['gone.mp3.part', 'gone.mp3.part.json', 'gone.mp3']) {
      await data.getFileHandle(name, { create: true });
    }

    // The set holds the names of finished files, not of parts. The complete `gone.mp3` stays
    // although it is not in the set, since only parts and their records are cleared.
    await store().clearPartsExcept('file:///opfs/data/', new Set(['sea.mp3']));

    expect(disk.root.files().sort()).toEqual([
      'data/gone.mp3',
      'data/sea.mp3.part',
      'data/sea.mp3.part.json',
    ]);
  });

  it('keeps a fresh part at start, and clears parts and records of no use', async () => {
    await cutOnce();
    const data = await disk.root.getDirectoryHandle('data');
    // Leftovers of four kinds: a part with an extra piece in its name, a part without a record, a
    // record without a part, and a `.crswap` file.
    for (const name of ['old.mp3.4f9a2c.part', 'lone.mp3.part', 'gone.mp3.part.json', 'x.crswap']) {
      await data.getFileHandle(name, { create: true });
    }
    // The record is readable and fresh, so the only thing against it is that its part is missing.
    (await data.getFileHandle('gone.mp3.part.json')).bytes = new TextEncoder().encode(
      JSON.stringify({ source: SOURCE, validator: ETAG, total: 10, savedAt: Date.now() }),
    );

    await store().canKeepDownloads();

    expect(disk.root.files().sort()).toEqual(['data/sea.mp3.part', 'data/sea.mp3.part.json']);
  });
});

describe('BrowserFileDownloader and the room left', () => {
  let disk: MemoryDisk;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    disk = new MemoryDisk();
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  function transfer() {
    const fileStore = new BrowserFileStore(
      async () => disk.root as unknown as FileSystemDirectoryHandle,
      () => undefined,
      () => storageOf(disk),
    );
    return new BrowserFileDownloader(
      fileStore,
      'https://media.example/',
      undefined,
    ).createTransfer();
  }

  it('refuses a download larger than the room left before anything moves', async () => {
    disk.quota = 30_000;
    const error = await transfer()
      .download(SOURCE, TARGET, { expectedBytes: 40_000 })
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(NoRoomError);
    // `bytesNeeded` is the full 40,000, not the 10,000 by which the room falls short.
    expect(error).toMatchObject({ reason: 'storage', bytesNeeded: 40_000 });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(disk.root.files()).toEqual([]);
  });

  it('refuses an answer longer than the room left, before storing any of it', async () => {
    disk.quota = 30_000;
    fetchMock.mockResolvedValueOnce(answer(whole(FILE)));

    // The caller gave no size here, so the lack of room shows only from the answer's
    // Content-Length.
    await expect(transfer().download(SOURCE, TARGET)).rejects.toMatchObject({
      name: 'NoRoomError',
      bytesNeeded: FILE.length,
    });
    expect(disk.root.files()).toEqual([]);
  });

  it.each([
    [
      'keeps the part when the file can fit once room is freed',
      60_000,
      ['data/sea.mp3.part', 'data/sea.mp3.part.json'],
    ],
    ['clears the part when the file can never fit', 39_000, []],
  ])('on a quota error during the transfer, %s', async (_case, quota, left) => {
    // The estimate says it fits; the disk fills meanwhile.
    const other = await (
      await disk.root.getDirectoryHandle('other', { create: true })
    ).getFileHandle('big', { create: true });
    // Fills the disk until 25,000 bytes are free in either case: 35,000 are taken of 60,000, or
    // 14,000 of 39,000. The 40,000-byte file fits neither; but freeing room helps only under the
    // larger quota.
    other.bytes = new Uint8Array(quota - 25_000);
    const estimate = storageOf(disk).estimate;
    let asked = 0;
    disk.quota = quota;
    const storage = {
      ...storageOf(disk),
      // The first estimate leaves out what is already stored; later ones tell the truth. It comes
      // after the spread so that it replaces the plain estimate.
      estimate: async () => (asked++ === 0 ? { quota, usage: 0 } : estimate()),
    } as unknown as StorageManager;
    const fileStore = new BrowserFileStore(
      async () => disk.root as unknown as FileSystemDirectoryHandle,
      () => undefined,
      () => storage,
    );
    // The ETag matters: without a validator no part would be kept in either case. The body comes
    // in 8 chunks of 5,000 bytes.
    fetchMock.mockResolvedValueOnce(
      answer(
        whole(FILE, 8, { 'Content-Type': 'audio/mpeg', ETag: '"v1"', 'Content-Length': '40000' }),
      ),
    );

    const error = await new BrowserFileDownloader(fileStore, 'https://media.example/', undefined)
      .createTransfer()
      .download(SOURCE, TARGET)
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(NoRoomError);
    expect((error as NoRoomError).bytesNeeded).toBeGreaterThan(0);
    // The file that fills the disk lies in `other/` and is left out of the comparison.
    expect(
      disk.root
        .files()
        .filter((name) => name.startsWith('data/'))
        .sort(),
    ).toEqual(left);
  });
});
