import { describe, expect, it } from 'vitest';
import { DownloadedFile, FileDownloader, TransferError, TransferProgress } from './file-downloader';
import { syntheticMp3 } from './synthetic-mp3';

/** How the media host answers the next request. */
export type HostAnswer =
  /** 200 with the whole body, its length announced. */
  | { readonly body: Uint8Array }
  /** A status the app does not take, with no audio. */
  | { readonly status: number }
  /** 200 with the length announced, but the connection breaks after `cutAt` bytes. */
  | { readonly body: Uint8Array; readonly cutAt: number };

export interface FileDownloaderSubject {
  readonly downloader: FileDownloader;
  /** The directory (a file URL ending in "/") the transfers store into. */
  readonly directory: string;
  answerNext(answer: HostAnswer): void;
  /** Lets the transfer just started go on, where it moves only when told. */
  serve(): void;
  /** Whether a complete file stands under `fileUrl`. */
  stored(fileUrl: string): Promise<boolean>;
}

const SOURCE = 'https://media.lullwave.example/tracks/sea.mp3?dl=1';
const SEA = syntheticMp3(60);

/** What every file downloader promises about progress, its one settlement and what it leaves. */
export function describeFileDownloaderContract(
  name: string,
  make: () => Promise<FileDownloaderSubject>,
): void {
  describe(`${name} as a FileDownloader`, () => {
    async function run(
      subject: FileDownloaderSubject,
      answer: HostAnswer,
    ): Promise<{ settled: Promise<DownloadedFile>; reports: TransferProgress[] }> {
      subject.answerNext(answer);
      const transfer = subject.downloader.createTransfer();
      const reports: TransferProgress[] = [];
      transfer.onProgress((progress) => reports.push(progress));
      const settled = transfer.download(SOURCE, `${subject.directory}sea.mp3?dl=1`);
      subject.serve();
      await settled.catch(() => undefined);
      return { settled, reports };
    }

    async function failureOf(settled: Promise<unknown>): Promise<TransferError> {
      const error = await settled.then(
        () => undefined,
        (thrown: unknown) => thrown,
      );
      expect(error).toBeInstanceOf(TransferError);
      return error as TransferError;
    }

    it('reports growing progress up to the announced length, then stores the file under its name without the query', async () => {
      const subject = await make();
      const { settled, reports } = await run(subject, { body: SEA });

      await expect(settled).resolves.toEqual({ nativeURL: `${subject.directory}sea.mp3` });
      expect(await subject.stored(`${subject.directory}sea.mp3`)).toBe(true);
      expect(reports.length).toBeGreaterThan(0);
      for (const [index, report] of reports.entries()) {
        expect(report).toMatchObject({ lengthComputable: true, total: SEA.length });
        expect(report.loaded).toBeLessThanOrEqual(SEA.length);
        expect(report.loaded).toBeGreaterThanOrEqual(reports[index - 1]?.loaded ?? 0);
      }
      expect(reports.at(-1)!.loaded).toBe(SEA.length);
    });

    it.each<[number, string]>([
      [404, 'missing'],
      [410, 'missing'],
      [500, 'server'],
      [503, 'server'],
      [403, 'refused'],
    ])('fails a %s answer as %s, with its status, and stores nothing', async (status, reason) => {
      const subject = await make();
      const { settled } = await run(subject, { status });
      const error = await failureOf(settled);
      expect([error.reason, error.httpStatus]).toEqual([reason, status]);
      expect(await subject.stored(`${subject.directory}sea.mp3`)).toBe(false);
    });

    it('fails a cut transfer as a broken connection, leaves nothing under the name, and a new transfer stores the whole file', async () => {
      const subject = await make();
      const cut = await run(subject, { body: SEA, cutAt: 10_000 });
      expect(['network', 'incomplete']).toContain((await failureOf(cut.settled)).reason);
      expect(await subject.stored(`${subject.directory}sea.mp3`)).toBe(false);

      const again = await run(subject, { body: SEA });
      await expect(again.settled).resolves.toEqual({ nativeURL: `${subject.directory}sea.mp3` });
      expect(await subject.stored(`${subject.directory}sea.mp3`)).toBe(true);
    });
  });
}
