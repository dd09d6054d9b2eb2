/*
 * Tests the native downloader against a hand-driven FileTransfer plugin and a Filesystem stub that
 * records calls. A test starts a transfer, waits with `started` until the plugin has been asked to
 * download, emits progress if it needs any, and then finishes or fails that download. `finish`
 * records the part's size and first bytes, from which `stat` and `readFile` later answer the
 * checks made before the rename. The `plugins` variable is shared by the helpers and replaced
 * before each test, so `downloader` must be called inside a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeFileStore } from '../file-store/native-file-store';
import { TransferError, TransferProgress } from './file-downloader';
import { NativeFileDownloader, NativeTransferPlugins } from './native-file-downloader';
import { syntheticMp3 } from './synthetic-mp3';

type ProgressListener = (status: {
  type: 'download' | 'upload';
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}) => void;

/** Two frames, the first with an Info tag that records `recordedBytes` when given. */
function mp3Start(recordedBytes = 0): Uint8Array {
  // With 0 no length is recorded, so the bytes themselves say nothing about how long the body
  // should be.
  return syntheticMp3(2, recordedBytes ? { recorded: recordedBytes } : {});
}

function base64(bytes: Uint8Array): string {
  // The spread passes each byte as an argument, which engines limit, so this suits the short
  // slices `readFile` cuts and not a whole large file.
  return btoa(String.fromCharCode(...bytes));
}

/**
 * A FileTransfer plugin whose downloads the test finishes (with the part's size and first bytes) or
 * fails, and a Filesystem that records and answers for the finished part.
 */
function fakePlugins() {
  const listeners = new Set<ProgressListener>();
  const downloads: {
    url: string;
    path: string;
    finish: (stored?: { size: number; head: Uint8Array }) => void;
    fail: (error: unknown) => void;
  }[] = [];
  // Keyed by part path and filled by `finish`; `stat` or `readFile` on a path that has not
  // finished throws. `size` and `head` are independent, so a part can claim 9000 bytes while
  // holding just its first two frames.
  const parts = new Map<string, { size: number; head: Uint8Array }>();
  return {
    listeners,
    downloads,
    // The spread takes a snapshot, so a listener added or removed while a status goes out does not
    // change who hears it.
    emit: (status: Parameters<ProgressListener>[0]) => [...listeners].forEach((l) => l(status)),
    transfer: {
      addListener: vi.fn(async (_event: 'progress', listener: ProgressListener) => {
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      }),
      downloadFile: vi.fn(
        ({ url, path }: { url: string; path: string }) =>
          new Promise<{ path: string }>((resolve, reject) =>
            downloads.push({
              url,
              path,
              // The default is a sound download: two frames of 417 bytes, 834 in all, with a
              // matching size.
              finish: (stored = { size: 834, head: mp3Start() }) => {
                parts.set(path, stored);
                resolve({ path });
              },
              fail: reject,
            }),
          ),
      ),
    },
    files: {
      rename: vi.fn(async (_options: { from: string; to: string }) => undefined),
      deleteFile: vi.fn(async (_options: { path: string }) => undefined),
      stat: vi.fn(async ({ path }: { path: string }) => ({ size: parts.get(path)!.size })),
      readFile: vi.fn(
        async ({ path, offset, length }: { path: string; offset: number; length: number }) => ({
          data: base64(parts.get(path)!.head.subarray(offset, offset + length)),
        }),
      ),
    },
  };
}
let plugins = fakePlugins();

const DIR = 'file:///storage/app/files/';
const SOURCE = 'https://media.example/tracks/sea.mp3';

function downloader(mirror?: string) {
  // The one store method given here is `ensureDirectory`; the cast hides that, so a downloader
  // that called another would fail at run time.
  const fileStore = { ensureDirectory: vi.fn(async () => undefined) };
  const made = new NativeFileDownloader(
    fileStore as unknown as NativeFileStore,
    'https://media.example/',
    mirror,
    plugins as unknown as NativeTransferPlugins,
  );
  return { downloader: made, fileStore };
}

/** Lets the transfer's pending steps run until it reaches the plugin's download call. */
async function started(): Promise<(typeof plugins.downloads)[number]> {
  // Each turn lets one round of promise callbacks run, and 20 is a ceiling: the loop stops as soon
  // as a download is recorded. A step that waited on a timer would not get through, and the
  // expectation below would fail.
  for (let turn = 0; turn < 20 && plugins.downloads.length === 0; turn++) await Promise.resolve();
  expect(plugins.downloads.length).toBeGreaterThan(0);
  return plugins.downloads[plugins.downloads.length - 1];
}

describe('NativeFileDownloader', () => {
  beforeEach(() => {
    plugins = fakePlugins();
  });

  it('downloads into a part file of its own and renames it onto the final name', async () => {
    const { downloader: files, fileStore } = downloader();
    const done = files.createTransfer().download(SOURCE, DIR + 'sea.mp3?v=2');

    const download = await started();
    expect(fileStore.ensureDirectory).toHaveBeenCalledWith(DIR);
    expect(download.url).toBe(SOURCE);
    // The query is gone from the name, and a generated piece stands between it and ".part".
    expect(download.path).toMatch(/^file:\/\/\/storage\/app\/files\/sea\.mp3\.[a-z0-9]+\.part$/);
    expect(plugins.transfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ progress: true }),
    );
    download.finish();

    await expect(done).resolves.toEqual({ nativeURL: DIR + 'sea.mp3' });
    expect(plugins.files.rename).toHaveBeenCalledWith({
      from: download.path,
      to: DIR + 'sea.mp3',
    });
    // After the rename nothing is left under the part's name, so a success must not try to delete
    // it.
    expect(plugins.files.deleteFile).not.toHaveBeenCalled();
    expect(plugins.listeners.size).toBe(0);
  });

  it('fetches from the mirror when the build sets one', async () => {
    const { downloader: files } = downloader('http://127.0.0.1:8790/');
    // The download is left unfinished, as the address handed to the plugin is all that matters:
    // the origin is cut off and "tracks/sea.mp3" is put behind the mirror.
    void files.createTransfer().download(SOURCE, DIR + 'sea.mp3');
    expect((await started()).url).toBe('http://127.0.0.1:8790/tracks/sea.mp3');
  });

  it('reports the progress of its own transfer only, with the three values, until it settles', async () => {
    const { downloader: files } = downloader();
    const transfer = files.createTransfer();
    const heard: TransferProgress[] = [];
    transfer.onProgress((progress) => heard.push(progress));
    const done = transfer.download(SOURCE, DIR + 'sea.mp3');
    const download = await started();

    plugins.emit({
      type: 'download',
      url: SOURCE,
      bytes: 10,
      contentLength: 100,
      lengthComputable: true,
    });
    // The plugin tells every listener about every transfer, so a status for another address, and
    // the upload below for the same address, must both be dropped.
    plugins.emit({
      type: 'download',
      url: 'https://media.example/other.mp3',
      bytes: 5,
      contentLength: 9,
      lengthComputable: true,
    });
    plugins.emit({
      type: 'upload',
      url: SOURCE,
      bytes: 1,
      contentLength: 1,
      lengthComputable: true,
    });
    // A length of -1 that is not computable has to come out as a total of 0, the value
    // `TransferProgress` uses for unknown.
    plugins.emit({
      type: 'download',
      url: SOURCE,
      bytes: 40,
      contentLength: -1,
      lengthComputable: false,
    });
    download.finish();
    await done;
    // Sent after the transfer settled: were the listener still attached, this would show up as a
    // third report.
    plugins.emit({
      type: 'download',
      url: SOURCE,
      bytes: 100,
      contentLength: 100,
      lengthComputable: true,
    });

    expect(heard).toEqual([
      { lengthComputable: true, loaded: 10, total: 100 },
      { lengthComputable: false, loaded: 40, total: 0 },
    ]);
  });

  it('keeps going when the progress handler throws', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const transfer = downloader().downloader.createTransfer();
    transfer.onProgress(() => {
      throw new Error('handler fault');
    });
    const done = transfer.download(SOURCE, DIR + 'sea.mp3');
    const download = await started();
    // `emit` calls the listeners directly, so a handler error that was not caught would be thrown
    // right here in the test.
    plugins.emit({
      type: 'download',
      url: SOURCE,
      bytes: 1,
      contentLength: 2,
      lengthComputable: true,
    });
    download.finish();
    await expect(done).resolves.toEqual({ nativeURL: DIR + 'sea.mp3' });
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  // Each row's function receives the started download and ends it its own way; the status and
  // reason that follow are what the error must carry.
  it.each<
    [string, (download: (typeof plugins.downloads)[number]) => void, number | undefined, string]
  >([
    [
      'the file is missing',
      (d) =>
        d.fail(
          Object.assign(new Error('HTTP 404'), {
            code: 'OS-PLUG-FLTR-0010',
            data: { httpStatus: 404 },
          }),
        ),
      404,
      'missing',
    ],
    [
      'the server fails',
      (d) => d.fail(Object.assign(new Error('HTTP 502'), { data: { httpStatus: 502 } })),
      502,
      'server',
    ],
    ['the connection breaks', (d) => d.fail(new Error('connection reset')), undefined, 'network'],
    [
      'the rename fails',
      (d) => {
        // The default part passes the content checks, so the failure comes from the rename itself
        // and is expected as 'storage' rather than 'network'.
        plugins.files.rename.mockRejectedValueOnce(new Error('no space'));
        d.finish();
      },
      undefined,
      'storage',
    ],
  ])('fails once and removes the part file when %s', async (_case, end, status, reason) => {
    const transfer = downloader().downloader.createTransfer();
    const settlements: string[] = [];
    // Both outcomes are noted in a list, to show a single settlement. The rejection handler
    // returns the error, so `done` resolves with it for the checks below.
    const done = transfer.download(SOURCE, DIR + 'sea.mp3').then(
      () => settlements.push('resolved'),
      (error: unknown) => {
        settlements.push('rejected');
        return error;
      },
    );
    const download = await started();
    end(download);
    const error = await done;

    expect(settlements).toEqual(['rejected']);
    expect(error).toBeInstanceOf(TransferError);
    expect(error).toMatchObject({ httpStatus: status, reason });
    expect(plugins.files.deleteFile).toHaveBeenCalledWith({ path: download.path });
    expect(plugins.listeners.size).toBe(0);
  });

  it('fails without downloading when the directory cannot be made', async () => {
    const { downloader: files, fileStore } = downloader();
    // The rejection holds for one call, and the downloader must stop there instead of asking the
    // plugin to write into a directory that does not exist.
    fileStore.ensureDirectory.mockRejectedValueOnce(new Error('read-only'));
    await expect(files.createTransfer().download(SOURCE, DIR + 'sea.mp3')).rejects.toBeInstanceOf(
      TransferError,
    );
    expect(plugins.transfer.downloadFile).not.toHaveBeenCalled();
  });

  // The first target is a bare path, not a file URL; the second ends in a slash and so names no
  // file.
  it.each(['/storage/app/files/sea.mp3', DIR])('refuses the target %s', async (target) => {
    await expect(
      downloader().downloader.createTransfer().download(SOURCE, target),
    ).rejects.toBeInstanceOf(TransferError);
    expect(plugins.transfer.downloadFile).not.toHaveBeenCalled();
  });

  it('downloads only once per transfer', async () => {
    const transfer = downloader().downloader.createTransfer();
    void transfer.download(SOURCE, DIR + 'sea.mp3');
    await expect(transfer.download(SOURCE, DIR + 'sea.mp3')).rejects.toBeInstanceOf(TransferError);
    // The first download has to reach the plugin before the calls are counted, else the count
    // would be 0 whatever the second call did.
    await started();
    expect(plugins.downloads).toHaveLength(1);
  });

  // The sizes are picked against the minimum of 800. The login page has 900 bytes, so its content
  // must give it away; 417 bytes fall under the minimum; 5000 pass it but fall short of the 9000
  // the tag records. The empty body is expected as 'not-audio', although it is below the minimum
  // too.
  it.each<[string, { size: number; head: Uint8Array }, string]>([
    ['an empty body', { size: 0, head: new Uint8Array() }, 'not-audio'],
    [
      'a login page',
      { size: 900, head: new TextEncoder().encode('<!doctype html><title>Log in</title>') },
      'not-audio',
    ],
    ['a body shorter than the minimum', { size: 417, head: syntheticMp3(1) }, 'incomplete'],
    [
      'a body short of the length its tag records',
      { size: 5000, head: mp3Start(9000) },
      'incomplete',
    ],
  ])('fails and removes the part file for %s', async (_case, stored, reason) => {
    const transfer = downloader().downloader.createTransfer();
    // The `catch` turns the rejection into a value at once, so it is never unhandled while the
    // test waits for the download to start.
    const done = transfer.download(SOURCE, DIR + 'sea.mp3', { minimumBytes: 800 }).catch((e) => e);
    const download = await started();
    download.finish(stored);

    await expect(done).resolves.toMatchObject({ name: 'TransferError', reason });
    expect(plugins.files.rename).not.toHaveBeenCalled();
    expect(plugins.files.deleteFile).toHaveBeenCalledWith({ path: download.path });
  });

  it('takes a complete mp3 that its tag vouches for', async () => {
    const transfer = downloader().downloader.createTransfer();
    const done = transfer.download(SOURCE, DIR + 'sea.mp3', { minimumBytes: 800 });
    // The part's size equals the 9000 recorded in the tag, though just the first frames can be
    // read back; the length is judged from `stat`, not from the bytes.
    (await started()).finish({ size: 9000, head: mp3Start(9000) });
    await expect(done).resolves.toEqual({ nativeURL: DIR + 'sea.mp3' });
  });

  it('finds the first frame past a large ID3 tag without reading the tag', async () => {
    const transfer = downloader().downloader.createTransfer();
    const done = transfer.download(SOURCE, DIR + 'sea.mp3');
    const head = syntheticMp3(3, { id3: 300_000 });
    (await started()).finish({ size: head.length, head });
    await expect(done).resolves.toEqual({ nativeURL: DIR + 'sea.mp3' });
    const offsets = plugins.files.readFile.mock.calls.map(([{ offset }]) => offset);
    // The second read starts behind the 10-byte ID3 header and the 300,000 bytes it declares: 10 +
    // 300000 = 300010. Exactly two reads show that the tag's contents were skipped.
    expect(offsets).toEqual([0, 300_010]);
  });

  it('holds the body to the length the answer announced', async () => {
    const transfer = downloader().downloader.createTransfer();
    const done = transfer.download(SOURCE, DIR + 'sea.mp3').catch((e) => e);
    const download = await started();
    // This report is the sole source of the announced length: there is no minimum and no recorded
    // length, and the 834 bytes are sound frames. It must go out before `finish`, while the
    // transfer still listens; 834 against 2000 then makes the body incomplete.
    plugins.emit({
      type: 'download',
      url: SOURCE,
      bytes: 834,
      contentLength: 2000,
      lengthComputable: true,
    });
    download.finish({ size: 834, head: mp3Start() });
    await expect(done).resolves.toMatchObject({ reason: 'incomplete' });
  });
});
