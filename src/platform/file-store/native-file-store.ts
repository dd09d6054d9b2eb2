import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  DirectoryEntry,
  FileStore,
  FileStoreError,
  NOT_FOUND_ERR,
  StorageRoom,
} from './file-store';
import { describeError, notFoundError, storeFailure } from './file-store-errors';
import { asDirectoryUrl } from './native-file-location';
import { assertStorableName } from './stored-name';

/** The plugin's calls that the store makes. */
export type NativeFilesystem = Pick<
  typeof Filesystem,
  'getUri' | 'stat' | 'mkdir' | 'readdir' | 'deleteFile'
>;

/** The Filesystem plugin's code for "nothing at that path", the same on Android and iOS. */
const PLUGIN_NOT_FOUND = 'OS-PLUG-FILE-0008';
/** The Filesystem plugin's code for "that directory already exists". */
const PLUGIN_ALREADY_EXISTS = 'OS-PLUG-FILE-0010';

/**
 * The Filesystem plugin's private data directory (`Directory.Data`) and, on Android, the app's folder
 * on external storage (`Directory.External`). The plugin tells their URLs only asynchronously, so
 * `init()` learns them; the platform's ready signal waits for it, and nothing reads them before.
 */
export class NativeFileStore extends FileStore {
  private directories: { data: string; external: string | undefined } | undefined;
  private initialising: Promise<void> | undefined;

  /**
   * @param hasExternalStorage true on Android; iOS has no external storage of the app's own.
   * @param files the plugin; tests hand in their own.
   */
  constructor(
    private readonly hasExternalStorage: boolean,
    private readonly files: NativeFilesystem = Filesystem,
  ) {
    super();
  }

  get dataDirectory(): string {
    return this.known().data;
  }

  get externalDataDirectory(): string | undefined {
    return this.known().external;
  }

  get mediaDirectory(): string {
    return this.known().external ?? this.known().data;
  }

  /** Learns the directories and clears what interrupted downloads left; once, however often called. */
  init(): Promise<void> {
    this.initialising ??= this.learnDirectories();
    return this.initialising;
  }

  async resolveDirectory(url: string): Promise<DirectoryEntry> {
    const directoryUrl = asDirectoryUrl(url);
    await this.ensureDirectory(directoryUrl);
    return { nativeURL: directoryUrl };
  }

  async checkFile(directoryUrl: string, name: string): Promise<boolean> {
    const fileUrl = asDirectoryUrl(directoryUrl) + name;
    let type: string;
    try {
      ({ type } = await this.files.stat({ path: fileUrl }));
    } catch (error) {
      throw translate(error, fileUrl);
    }
    // A folder where a file is expected is something of that name, so not code 1.
    if (type !== 'file') throw storeFailure(`${fileUrl} is a directory`);
    return true;
  }

  async removeFile(directoryUrl: string, name: string): Promise<void> {
    const fileUrl = asDirectoryUrl(directoryUrl) + name;
    try {
      assertStorableName(name, fileUrl);
    } catch (error) {
      throw storeFailure(describeError(error));
    }
    try {
      await this.files.deleteFile({ path: fileUrl });
    } catch (error) {
      const translated = translate(error, fileUrl);
      if (translated.code !== NOT_FOUND_ERR) throw translated;
    }
  }

  /** Native downloads keep no parts: every one left is cleared at start. */
  async clearPartsExcept(): Promise<void> {
    // Nothing is kept for a resume here.
  }

  /** The Filesystem plugin tells no free space: the platform's own write failure says it. */
  async room(): Promise<StorageRoom> {
    return {};
  }

  /** The app's own data directories are never evicted by the system. */
  async keepStored(): Promise<boolean> {
    return true;
  }

  /** Makes the directory (and its parents) unless it is there. */
  async ensureDirectory(directoryUrl: string): Promise<void> {
    try {
      const { type } = await this.files.stat({ path: directoryUrl });
      if (type === 'directory') return;
      throw storeFailure(`${directoryUrl} is a file`);
    } catch (error) {
      const translated = translate(error, directoryUrl);
      if (translated.code !== NOT_FOUND_ERR) throw translated;
    }
    try {
      await this.files.mkdir({ path: directoryUrl, recursive: true });
    } catch (error) {
      // Another caller may have made it meanwhile.
      if (pluginCode(error) !== PLUGIN_ALREADY_EXISTS) throw translate(error, directoryUrl);
    }
  }

  private known(): { data: string; external: string | undefined } {
    if (!this.directories) throw new Error('the file store is read before the platform is ready');
    return this.directories;
  }

  private async learnDirectories(): Promise<void> {
    const data = await this.directoryUrl(Directory.Data);
    const external = this.hasExternalStorage
      ? await this.directoryUrl(Directory.External)
      : undefined;
    this.directories = { data, external };
    for (const directory of [data, external]) {
      if (directory) await this.clearLeftovers(directory);
    }
  }

  private async directoryUrl(directory: Directory): Promise<string> {
    const { uri } = await this.files.getUri({ directory, path: '' });
    return asDirectoryUrl(uri);
  }

  /** Part files of transfers cut by the app's end never pass for stored files. */
  private async clearLeftovers(directory: string): Promise<void> {
    try {
      const { files } = await this.files.readdir({ path: directory });
      for (const file of files) {
        if (file.type === 'file' && file.name.endsWith('.part')) {
          await this.files.deleteFile({ path: directory + file.name });
        }
      }
    } catch (error) {
      if (translate(error, directory).code !== NOT_FOUND_ERR) {
        console.warn(`could not clear leftovers of interrupted downloads in ${directory}`, error);
      }
    }
  }
}

/** The plugin's error code ("OS-PLUG-FILE-0008"), when the error carries one. */
export function pluginCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function translate(error: unknown, url: string): FileStoreError {
  if (error instanceof FileStoreError) return error;
  const message = error instanceof Error ? error.message : String(error);
  // Older native sides say so only in the message.
  if (pluginCode(error) === PLUGIN_NOT_FOUND || /does not exist/i.test(message)) {
    return notFoundError(url);
  }
  return storeFailure(`${url}: ${message}`);
}
