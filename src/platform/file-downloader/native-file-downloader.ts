import { FileTransfer as FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { describeError } from '../file-store/file-store-errors';
import { nativeFileLocation } from '../file-store/native-file-location';
import { NativeFileStore } from '../file-store/native-file-store';
import { AudioBodyCheck } from './audio-body-check';
import {
  DownloadOptions,
  DownloadedFile,
  FileDownloader,
  FileTransfer,
  TransferError,
  TransferProgress,
} from './file-downloader';
import { mirroredSource } from './media-mirror';
import { partFileName } from './part-file-name';

/** The plugins' calls that the downloader makes; tests hand in their own. */
export interface NativeTransferPlugins {
  readonly transfer: Pick<typeof FileTransferPlugin, 'addListener' | 'downloadFile'>;
  readonly files: Pick<typeof Filesystem, 'rename' | 'deleteFile' | 'stat' | 'readFile'>;
}

/** Enough of the body's start for the checks: an ID3 tag and the first frame. */
const HEAD_BYTES = 64 * 1024;

/**
 * Downloads with the FileTransfer plugin, which streams the body to disk natively: into a part file of
 * the transfer's own, checked and renamed onto the final name only once the plugin reports it complete.
 * The plugin tells neither the status nor the headers of a success, so the checks read the stored part.
 */
export class NativeFileDownloader extends FileDownloader {
  constructor(
    private readonly fileStore: NativeFileStore,
    private readonly mediaOrigin: string,
    private readonly mediaMirror: string | undefined,
    private readonly plugins: NativeTransferPlugins = {
      transfer: FileTransferPlugin,
      files: Filesystem,
    },
  ) {
    super();
  }

  createTransfer(): FileTransfer {
    return new NativeFileTransfer(
      this.fileStore,
      (source) => mirroredSource(source, this.mediaOrigin, this.mediaMirror),
      this.plugins,
    );
  }
}

class NativeFileTransfer implements FileTransfer {
  private progressHandler: ((progress: TransferProgress) => void) | undefined;
  private started = false;

  constructor(
    private readonly fileStore: NativeFileStore,
    private readonly mirrored: (source: string) => string,
    private readonly plugins: NativeTransferPlugins,
  ) {}

  onProgress(handler: (progress: TransferProgress) => void): void {
    this.progressHandler = handler;
  }

  download(source: string, target: string, options: DownloadOptions = {}): Promise<DownloadedFile> {
    if (this.started) {
      return Promise.reject(new TransferError('a transfer downloads only once', 'refused'));
    }
    this.started = true;
    return this.run(source, target, options);
  }

  private async run(
    source: string,
    target: string,
    options: DownloadOptions,
  ): Promise<DownloadedFile> {
    const { transfer, files } = this.plugins;
    let location;
    try {
      location = nativeFileLocation(target);
    } catch (error) {
      throw new TransferError(`unusable target: ${describeError(error)}`, 'storage');
    }
    const url = this.mirrored(source);
    const finalUrl = location.directoryUrl + location.name;
    const partUrl = location.directoryUrl + partFileName(location.name);

    try {
      await this.fileStore.ensureDirectory(location.directoryUrl);
    } catch (error) {
      throw new TransferError(
        `cannot store into ${location.directoryUrl}: ${describeError(error)}`,
        'storage',
      );
    }

    let settled = false;
    // The plugin reports every transfer to every listener; the address tells this one's apart.
    const listener = await transfer.addListener('progress', (status) => {
      if (!settled && status.type === 'download' && status.url === url) this.report(status);
    });
    try {
      try {
        await transfer.downloadFile({ url, path: partUrl, progress: true });
      } catch (error) {
        const status = httpStatus(error);
        throw new TransferError(
          `the download failed: ${describeError(error)}`,
          status === undefined ? 'network' : 'refused',
          status,
        );
      }
      await this.check(partUrl, options);
      try {
        await files.rename({ from: partUrl, to: finalUrl });
      } catch (error) {
        throw new TransferError(
          `cannot store the file as ${location.name}: ${describeError(error)}`,
          'storage',
        );
      }
      return { nativeURL: finalUrl };
    } catch (error) {
      // A cut transfer may have left bytes behind, or none at all.
      await files.deleteFile({ path: partUrl }).catch(() => undefined);
      throw error;
    } finally {
      settled = true;
      await listener.remove().catch(() => undefined);
    }
  }

  /** Runs the body checks over the stored part: its size and the bytes it starts with. */
  private async check(partUrl: string, options: DownloadOptions): Promise<void> {
    const { files } = this.plugins;
    let size: number;
    let head: Uint8Array;
    try {
      ({ size } = await files.stat({ path: partUrl }));
      head =
        size === 0
          ? new Uint8Array()
          : fromBase64(
              (await files.readFile({ path: partUrl, offset: 0, length: HEAD_BYTES })).data,
            );
    } catch (error) {
      throw new TransferError(
        `cannot read the downloaded file: ${describeError(error)}`,
        'storage',
      );
    }
    const check = new AudioBodyCheck({ minimumBytes: options.minimumBytes });
    if (head.byteLength > 0) check.take(head);
    check.countMore(size - head.byteLength);
    check.finish();
  }

  private report(status: ProgressStatus): void {
    const progress: TransferProgress = {
      lengthComputable: status.lengthComputable,
      loaded: status.bytes,
      total: status.lengthComputable ? status.contentLength : 0,
    };
    try {
      this.progressHandler?.(progress);
    } catch (error) {
      // The handler's fault must not spoil the transfer.
      console.error('a download progress handler failed', error);
    }
  }
}

/** The HTTP status that the plugin puts in its error's data for a refused request. */
function httpStatus(error: unknown): number | undefined {
  const status = (error as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus;
  return typeof status === 'number' ? status : undefined;
}

/** The plugin hands binary reads back as base64 text on the native sides. */
function fromBase64(data: string | Blob): Uint8Array {
  if (typeof data !== 'string') throw new Error('the file was read as a Blob');
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
