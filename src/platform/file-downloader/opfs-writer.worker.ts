import { WriterReply, WriterRequest } from './opfs-writer-protocol';

// Writes one part file through a synchronous access handle: the fastest way into OPFS, open only to
// dedicated workers.

interface SyncAccessHandle {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface WriterScope {
  onmessage: ((event: MessageEvent<WriterRequest>) => void) | null;
  postMessage(reply: WriterReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WriterScope;
let access: SyncAccessHandle | undefined;
let position = 0;
// Opening is asynchronous; later requests wait for it so that they run in the order sent.
let queue = Promise.resolve();

scope.onmessage = ({ data: request }) => {
  queue = queue.then(() => serve(request));
};

async function serve(request: WriterRequest): Promise<void> {
  try {
    if (request.op === 'write') {
      write(new Uint8Array(request.data, 0, request.length));
      // Handed back, so that the page reads the next chunk into it: nothing piles up here for a GC
      // that a worker without garbage of its own would not run before it ends.
      scope.postMessage({ id: request.id, ok: true, data: request.data }, [request.data]);
      return;
    }
    switch (request.op) {
      case 'open': {
        const file = request.file as FileSystemFileHandle & {
          createSyncAccessHandle(): Promise<SyncAccessHandle>;
        };
        access = await file.createSyncAccessHandle();
        access.truncate(request.at);
        position = request.at;
        break;
      }
      case 'close':
        opened().flush();
        opened().close();
        access = undefined;
        break;
      case 'abort':
        // What was written stays: the page decides whether the part goes.
        access?.close();
        access = undefined;
        break;
    }
    scope.postMessage({ id: request.id, ok: true });
  } catch (error) {
    const { name, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    scope.postMessage({ id: request.id, ok: false, name, message });
  }
}

function write(bytes: Uint8Array): void {
  const file = opened();
  let done = 0;
  while (done < bytes.length) {
    const written = file.write(bytes.subarray(done), { at: position });
    if (written <= 0) throw new Error('the part file takes no more bytes');
    done += written;
    position += written;
  }
}

function opened(): SyncAccessHandle {
  if (!access) throw new Error('the part file is not open');
  return access;
}
