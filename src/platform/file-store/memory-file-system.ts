/**
 * A small in-memory Origin Private File System for tests, which jsdom lacks: folders, files with
 * bytes, writable streams, `move`, and a disk with a quota that can refuse renames.
 */
export class MemoryDirectory {
  readonly kind = 'directory';
  /**
   * Files and folders share one map, so a name stands for one or the other and asking for the
   * wrong kind can be told apart from a missing name.
   */
  readonly children = new Map<string, MemoryDirectory | MemoryFile>();

  constructor(readonly disk: MemoryDisk) {}

  /**
   * `create` only helps when the name is free: a file already there raises TypeMismatchError
   * either way. Setting an existing child again changes nothing.
   */
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    const child =
      this.children.get(name) ?? (options.create ? new MemoryDirectory(this.disk) : undefined);
    if (!child) throw new DOMException(name, 'NotFoundError');
    if (!(child instanceof MemoryDirectory)) throw new DOMException(name, 'TypeMismatchError');
    this.children.set(name, child);
    return child;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    const child =
      this.children.get(name) ?? (options.create ? new MemoryFile(this, name) : undefined);
    if (!child) throw new DOMException(name, 'NotFoundError');
    if (!(child instanceof MemoryFile)) throw new DOMException(name, 'TypeMismatchError');
    this.children.set(name, child);
    return child;
  }

  /**
   * Dropping a folder from the map drops everything below it too.
   */
  async removeEntry(name: string) {
    if (!this.children.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  async *entries() {
    // The children are copied before the first one is handed out, so a caller may remove entries
    // while it iterates.
    yield* [...this.children];
  }

  /** Every file below, as "folder/name": what a person's storage holds. */
  files(prefix = ''): string[] {
    // The prefix grows on the way down: "x.mp3" inside "data" comes out as "data/x.mp3". An empty
    // folder adds nothing.
    return [...this.children].flatMap(([name, child]) =>
      child instanceof MemoryDirectory ? child.files(`${prefix}${name}/`) : [`${prefix}${name}`],
    );
  }
}

export class MemoryFile {
  readonly kind = 'file';
  bytes: Uint8Array = new Uint8Array();

  constructor(
    private readonly parent: MemoryDirectory,
    public name: string,
  ) {}

  /**
   * Writes change the file's bytes at once, not at `close`, and `abort` does not bring the old
   * ones back. Without `keepExistingData` the file is emptied as soon as the stream is opened.
   */
  async createWritable(options: { keepExistingData?: boolean } = {}) {
    const disk = this.parent.disk;
    if (!options.keepExistingData) this.bytes = new Uint8Array();
    let position = 0;
    return {
      write: async (chunk: Uint8Array | string) => {
        const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
        // The chunk counts in full against the quota: with 8 of 10 bytes used, 2 more fit and 3
        // are refused. The check comes first, so a refused write leaves the bytes as they were.
        if (disk.used() + bytes.byteLength > disk.quota) {
          throw new DOMException('the quota is spent', 'QuotaExceededError');
        }
        // What lay behind the position is dropped: 1 byte written at 2 into a 5-byte file leaves 3
        // bytes.
        this.bytes = concat([this.bytes.subarray(0, position), bytes]);
        position += bytes.byteLength;
      },
      truncate: async (size: number) => {
        this.bytes = this.bytes.slice(0, size);
        position = Math.min(position, size);
      },
      seek: async (at: number) => void (position = at),
      close: async () => undefined,
      abort: async () => undefined,
    };
  }

  async move(name: string) {
    // The refusal comes before any change, so the file stays under its old name.
    if (this.parent.disk.refuseMoves) throw new DOMException('no', 'InvalidModificationError');
    this.parent.children.delete(this.name);
    this.name = name;
    // The map key and `name` must change together; a file already under the new name is replaced.
    this.parent.children.set(name, this);
  }

  async getFile() {
    return new File([this.bytes as Uint8Array<ArrayBuffer>], this.name, {
      lastModified: Date.now(),
    });
  }
}

export class MemoryDisk {
  quota = Infinity;
  refuseMoves = false;
  readonly root = new MemoryDirectory(this);

  /**
   * Counted afresh from the tree on each call, so removed files free their room at once.
   */
  used(): number {
    const sizes = (directory: MemoryDirectory): number =>
      [...directory.children.values()].reduce(
        (sum, child) =>
          sum + (child instanceof MemoryDirectory ? sizes(child) : child.bytes.length),
        0,
      );
    return sizes(this.root);
  }

  /** The root folder, as the browser hands it out. */
  get handle(): FileSystemDirectoryHandle {
    return this.root as unknown as FileSystemDirectoryHandle;
  }

  /** Writes a file at "folder/…/name", making its folders. */
  async plant(path: string, bytes: Uint8Array = new Uint8Array([1])): Promise<void> {
    const names = path.split('/');
    let folder = this.root;
    for (const name of names.slice(0, -1))
      folder = await folder.getDirectoryHandle(name, { create: true });
    // The bytes are set directly, past the quota check, so a test can fill the disk beyond its
    // quota.
    (await folder.getFileHandle(names.at(-1)!, { create: true })).bytes = bytes;
  }

  /**
   * Takes a path of exactly one folder and a name; a missing folder or file gives undefined.
   */
  async stored(path: string): Promise<Uint8Array | undefined> {
    const [folder, name] = path.split('/');
    const directory = this.root.children.get(folder) as MemoryDirectory | undefined;
    const file = directory?.children.get(name) as MemoryFile | undefined;
    return file?.bytes;
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  // A fresh array is filled, so the caller may reuse its chunk afterwards.
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}
