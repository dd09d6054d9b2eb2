import { FileTransfer as FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { nativeFileLocation } from '../file-store/native-file-location';
import { NativeFileStore } from '../file-store/native-file-store';
import {
  DownloadedFile,
  FileDownloader,
  FileTransfer,
  TransferError,
  TransferProgress,
} from './file-downloader';
import { mirroredSource } from './media-mirror';

/**
 * Downloads with the FileTransfer plugin, which streams the body to disk natively: into a part file of
 * the transfer's own, renamed onto the final name only once the plugin reports it complete.
 */
export class NativeFileDownloader extends FileDownloader {
  constructor(
    private readonly fileStore: NativeFileStore,
    private readonly mediaOrigin: string,
    private readonly mediaMirror: string | undefined,
  ) {
    super();
  }

  createTransfer(): FileTransfer {
    return new NativeFileTransfer(this.fileStore, (source) =>
      mirroredSource(source, this.mediaOrigin, this.mediaMirror),
    );
  }
}

class NativeFileTransfer implements FileTransfer {
  private progressHandler: ((progress: TransferProgress) => void) | undefined;
  private started = false;

  constructor(
    private readonly fileStore: NativeFileStore,
    private readonly mirrored: (source: string) => string,
  ) {}

  onProgress(handler: (progress: TransferProgress) => void): void {
    this.progressHandler = handler;
  }

  download(source: string, target: string): Promise<DownloadedFile> {
    if (this.started) return Promise.reject(new TransferError('a transfer downloads only once'));
    this.started = true;
    return this.run(source, target);
  }

  private async run(source: string, target: string): Promise<DownloadedFile> {
    let location;
    try {
      location = nativeFileLocation(target);
    } catch (error) {
      throw new TransferError(`unusable target: ${describe(error)}`);
    }
    const url = this.mirrored(source);
    const finalUrl = location.directoryUrl + location.name;
    // Its own part name keeps two transfers to one target from writing into each other.
    const partUrl = `${finalUrl}.${randomTag()}.part`;

    try {
      await this.fileStore.ensureDirectory(location.directoryUrl);
    } catch (error) {
      throw new TransferError(`cannot store into ${location.directoryUrl}: ${describe(error)}`);
    }

    let settled = false;
    // The plugin reports every transfer to every listener; the address tells this one's apart.
    const listener = await FileTransferPlugin.addListener('progress', (status) => {
      if (!settled && status.type === 'download' && status.url === url) this.report(status);
    });
    try {
      try {
        await FileTransferPlugin.downloadFile({ url, path: partUrl, progress: true });
      } catch (error) {
        throw new TransferError(`the download failed: ${describe(error)}`, httpStatus(error));
      }
      try {
        await Filesystem.rename({ from: partUrl, to: finalUrl });
      } catch (error) {
        throw new TransferError(`cannot store the file as ${location.name}: ${describe(error)}`);
      }
      return { nativeURL: finalUrl };
    } catch (error) {
      // A cut transfer may have left bytes behind, or none at all.
      await Filesystem.deleteFile({ path: partUrl }).catch(() => undefined);
      throw error;
    } finally {
      settled = true;
      await listener.remove().catch(() => undefined);
    }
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

function randomTag(): string {
  return Math.random().toString(36).slice(2, 10);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
