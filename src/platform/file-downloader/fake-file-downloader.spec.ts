/*
 * Drives the fake by hand through one success and one failure, to show that tests can rely on it
 * for the promises a real transfer makes. Each test starts a download without awaiting it, moves
 * it on with `progress`, `succeed` or `fail`, and then looks at the promise and at the store
 * passed to the downloader.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileStore } from '../file-store/fake-file-store';
import { FakeFileDownloader } from './fake-file-downloader';
import { TransferError } from './file-downloader';

describe('FakeFileDownloader', () => {
  it('reports progress and, on success, stores the file under the target without its query', async () => {
    const store = new FakeFileStore();
    const downloader = new FakeFileDownloader(store);
    const transfer = downloader.createTransfer();
    const reports: unknown[] = [];
    transfer.onProgress((progress) => reports.push(progress));
    // Awaiting here would hang, since the promise settles when `succeed` is called further down.
    const done = transfer.download('https://m.example/a.mp3?dl=1', 'file:///fake/data/a.mp3?dl=1', {
      minimumBytes: 8,
    });

    transfer.progress(10, 100);
    transfer.progress(20);
    transfer.succeed();

    await expect(done).resolves.toEqual({ nativeURL: 'file:///fake/data/a.mp3' });
    expect(reports).toEqual([
      { lengthComputable: true, loaded: 10, total: 100 },
      { lengthComputable: false, loaded: 20, total: 0 },
    ]);
    await expect(store.checkFile('file:///fake/data/', 'a.mp3')).resolves.toBe(true);
    expect(downloader.lastTransfer.source).toBe('https://m.example/a.mp3?dl=1');
    expect(downloader.lastTransfer.options).toEqual({ minimumBytes: 8 });
  });

  it('fails with a transfer error, stores nothing and settles only once', async () => {
    const store = new FakeFileStore();
    const transfer = new FakeFileDownloader(store).createTransfer();
    const done = transfer.download('https://m.example/a.mp3', 'file:///fake/data/a.mp3');

    transfer.fail(404);

    await expect(done).rejects.toMatchObject({ reason: 'missing', httpStatus: 404 });
    await expect(done).rejects.toBeInstanceOf(TransferError);
    expect(store.hasFile('file:///fake/data/a.mp3')).toBe(false);
    // `take` throws before `addFile` is reached, so a late success cannot plant a file after the
    // failure.
    expect(() => transfer.succeed()).toThrow();
  });
});
