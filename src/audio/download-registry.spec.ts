/*
 * Checks the percent arithmetic of progress reports and the registry that runs one transfer per
 * local file name. The registry is built on fake platform services: a test starts a download, then
 * moves the fake transfer along with `progress`, `succeed` or `fail`, and looks at the shared
 * Download, the fake store or the console. Timers are faked for each registry test and restored
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { FakeFileDownloader } from '../platform/file-downloader/fake-file-downloader';
import { FakeFileStore } from '../platform/file-store/fake-file-store';
import { provideFakePlatform } from '../platform/provide-fake-platform';
import { DownloadRegistry, percentOf, wholePercent } from './download-registry';

describe('whole percent of a transfer', () => {
  // Dividing before multiplying makes floating point fall just short: 29 / 100 * 100 is
  // 28.999999999999996, which floors to 28. Multiplying first would give 29 and break these rows.
  it.each([
    [29, 28],
    [57, 56],
    [58, 57],
    [100, 100],
  ])('%i of 100 bytes shows %i %%', (loaded, percent) => {
    expect(wholePercent(loaded, 100)).toBe(percent);
  });

  // A percent needs both a computable length and a total above 0; the second row would otherwise
  // divide by zero.
  it.each([
    [{ lengthComputable: false, loaded: 10, total: 0 }, undefined],
    [{ lengthComputable: true, loaded: 10, total: 0 }, undefined],
    [{ lengthComputable: true, loaded: 29, total: 100 }, 28],
  ])('a report %j shows %j', (progress, percent) => {
    expect(percentOf(progress)).toBe(percent);
  });
});

describe('DownloadRegistry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
  });
  afterEach(() => vi.useRealTimers());

  // These look the services up at call time, after `beforeEach` has set the providers; within one
  // test each call returns the same instance.
  const registry = () => TestBed.inject(DownloadRegistry);
  const downloader = () => TestBed.inject(FakeFileDownloader);
  const store = () => TestBed.inject(FakeFileStore);
  const target = (name: string) => store().mediaDirectory + name;

  it('tells the console of a failure: the address, the status and the cause', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const download = registry().start(
      'sea.mp3',
      'https://media.example/sea.mp3',
      target('sea.mp3'),
    );
    // The registry logs the error and throws it again, so `done` rejects; this handler keeps that
    // from surfacing as an unhandled rejection.
    download.done.catch(() => undefined);
    downloader().lastTransfer.fail(404);
    // The warning is written in a promise callback, so pending callbacks must run before the
    // check; advancing by 0 ms lets them do so.
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toMatch(
      /^download failed: https:\/\/media\.example\/sea\.mp3, status 404, cause missing: /,
    );
    warn.mockRestore();
  });

  it("keeps files in the store's media directory", () => {
    store().externalDataDirectory = 'file:///fake/external/';
    expect(registry().directory).toBe('file:///fake/external/');
  });

  it('runs one transfer per file name until it settles, then a new one may start', async () => {
    const first = registry().start('a.mp3', 'https://host/a.mp3?dl=1', target('a.mp3'));
    // The address differs but the file name is the same, and the name is the key: the caller gets
    // the running download and no second transfer is created.
    expect(registry().start('a.mp3', 'https://host/a.mp3', target('a.mp3'))).toBe(first);
    expect(registry().find('a.mp3')).toBe(first);
    const other = registry().start('b.mp3', 'https://host/b.mp3', target('b.mp3'));
    expect(other).not.toBe(first);
    expect(downloader().transfers.map((transfer) => transfer.source)).toEqual([
      'https://host/a.mp3?dl=1',
      'https://host/b.mp3',
    ]);
    downloader().transfers[0].fail();
    // `done` settles after the registry has dropped the name, so once this rejection is seen
    // `find` returns undefined and a new start is accepted.
    await expect(first.done).rejects.toThrow();
    expect(registry().find('a.mp3')).toBeUndefined();
    registry().start('a.mp3', 'https://host/a.mp3', target('a.mp3'));
    expect(downloader().transfers).toHaveLength(3);
  });

  it('asks the store to keep downloads at the first download of the run, not before, and once', () => {
    // Building the registry alone must not ask the store; only `start` does, and a flag keeps the
    // second start from asking again.
    TestBed.inject(DownloadRegistry);
    expect(store().keepStoredCalls).toBe(0);
    registry().start('a.mp3', 'https://host/a.mp3', target('a.mp3'));
    registry().start('b.mp3', 'https://host/b.mp3', target('b.mp3'));
    expect(store().keepStoredCalls).toBe(1);
  });

  it('hands the options to the transfer', () => {
    registry().start('a.mp3', 'https://host/a.mp3', target('a.mp3'), { minimumBytes: 8 });
    expect(downloader().lastTransfer.options).toEqual({ minimumBytes: 8 });
  });

  it('gives a follower that comes midway the last report, then every later one until it stops', async () => {
    const download = registry().start('a.mp3', 'https://host/a.mp3', target('a.mp3'));
    const transfer = downloader().lastTransfer;
    transfer.progress(10, 100);
    const seen: number[] = [];
    // Following replays the last report (10) at once, then 40 arrives live; 70 comes after `stop`
    // and is not seen.
    const stop = download.follow((progress) => seen.push(progress.loaded));
    transfer.progress(40, 100);
    stop();
    transfer.progress(70, 100);
    expect(seen).toEqual([10, 40]);
    transfer.succeed();
    await expect(download.done).resolves.toEqual({ nativeURL: target('a.mp3') });
    expect(store().hasFile(target('a.mp3'))).toBe(true);
  });

  // Among failures, only a FileStoreError with the code NOT_FOUND_ERR means "not stored". Other
  // codes give 'unknown', whether resolving the directory or checking the file failed, so callers
  // can tell a missing file from a store that gave no answer.
  it.each<[string, (store: FakeFileStore) => void, boolean | 'unknown']>([
    ['a stored file', (s) => s.addFile(s.mediaDirectory + 'a.mp3'), true],
    ['no file', () => undefined, false],
    ['a directory that cannot be resolved', (s) => (s.resolveFailure = 5), 'unknown'],
    ['a test that fails with another code', (s) => (s.checkFailure = 9), 'unknown'],
  ])('tells whether a file is stored: %s', async (_, arrange, answer) => {
    arrange(store());
    expect(await registry().isStored('a.mp3')).toBe(answer);
  });
});
