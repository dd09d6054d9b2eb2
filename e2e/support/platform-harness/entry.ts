// The browser side of the platform-layer tests: the real browser services, reachable from the tests.
import { BrowserBackgroundMode } from '../../../src/platform/background-mode/browser-background-mode';
import { BrowserFileDownloader } from '../../../src/platform/file-downloader/browser-file-downloader';
import { TransferError } from '../../../src/platform/file-downloader/file-downloader';
import { BrowserFileStore } from '../../../src/platform/file-store/browser-file-store';
import { FileStoreError } from '../../../src/platform/file-store/file-store';
import { BrowserMediaPlayer } from '../../../src/platform/media-player/browser-media-player';
import { MEDIA_ORIGIN, patternByte } from './test-media';

async function folder(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const name of folders) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

const harness = {
  BrowserFileStore,
  BrowserFileDownloader,
  BrowserMediaPlayer,
  BrowserBackgroundMode,
  FileStoreError,
  TransferError,
  /** The services wired as the app wires them, with the test server as the media mirror. */
  services(stallTimeoutMs?: number) {
    const fileStore = new BrowserFileStore();
    const downloader = new BrowserFileDownloader(
      fileStore,
      MEDIA_ORIGIN,
      `${location.origin}/media/`,
      stallTimeoutMs,
    );
    const mediaPlayer = new BrowserMediaPlayer(fileStore);
    return { fileStore, downloader, mediaPlayer };
  },
  /** The names in an OPFS folder; undefined when the folder does not exist. */
  async list(folders: string[]): Promise<string[] | undefined> {
    try {
      const names: string[] = [];
      for await (const name of (await folder(folders, false)).keys()) names.push(name);
      return names.sort();
    } catch {
      return undefined;
    }
  },
  async write(folders: string[], name: string, text: string): Promise<void> {
    const file = await (await folder(folders, true)).getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(text);
    await writable.close();
  },
  async makeFolder(folders: string[]): Promise<void> {
    await folder(folders, true);
  },
  /** The first offset at which a stored file departs from the test server's byte pattern, or -1. */
  async patternMismatch(folders: string[], name: string): Promise<number> {
    const file = await (await (await folder(folders, false)).getFileHandle(name)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    for (let i = 0; i < bytes.length; i++) if (bytes[i] !== patternByte(i)) return i;
    return -1;
  },
  async size(folders: string[], name: string): Promise<number> {
    return (await (await (await folder(folders, false)).getFileHandle(name)).getFile()).size;
  },
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

window.harness = harness;
