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
  statusFailure,
} from './file-downloader';
import { mirroredSource } from './media-mirror';
import { partFileName } from './part-file-name';

/** The plugins' calls that the downloader makes; tests hand in their own. */
export interface NativeTransferPlugins {
  readonly transfer: Pick<typeof FileTransferPlugin, 'addListener' | 'downloadFile'>;
  readonly files: Pick<typeof Filesystem, 'rename' | 'deleteFile' | 'stat' | 'readFile'>;
}

/** How much of the stored part one read hands to the body check. */
const READ_BYTES = 64 * 1024;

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
  /** The length the answer announced, as the plugin's progress reports carried it. */
  private announced: number | undefined;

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
          status === undefined ? 'network' : statusFailure(status),
          status,
          url,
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
      throw error instanceof TransferError ? error.at(url) : error;
    } finally {
      settled = true;
      await listener.remove().catch(() => undefined);
    }
  }

  /**
   * Runs the body checks over the stored part: its size and the bytes the first frame is found in (an
   * ID3 tag, such as one holding a cover picture, is stepped over unread).
   */
  private async check(partUrl: string, options: DownloadOptions): Promise<void> {
    const { files } = this.plugins;
    const check = new AudioBodyCheck({
      announced: this.announced,
      minimumBytes: options.minimumBytes,
    });
    try {
      const { size } = await files.stat({ path: partUrl });
      let at = 0;
      while (at < size && check.searching) {
        const skip = Math.min(check.skippable, size - at);
        if (skip > 0) {
          check.countMore(skip);
          at += skip;
          continue;
        }
        const length = Math.min(READ_BYTES, size - at);
        const read = await files.readFile({ path: partUrl, offset: at, length });
        const bytes = fromBase64(read.data);
        if (bytes.byteLength === 0) break;
        check.take(bytes);
        at += bytes.byteLength;
      }
      check.countMore(size - at);
    } catch (error) {
      if (error instanceof TransferError) throw error;
      throw new TransferError(
        `cannot read the downloaded file: ${describeError(error)}`,
        'storage',
      );
    }
    check.finish();
  }

  private report(status: ProgressStatus): void {
    if (status.lengthComputable && status.contentLength > 0) this.announced = status.contentLength;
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
