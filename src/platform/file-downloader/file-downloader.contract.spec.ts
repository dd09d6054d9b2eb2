/*
 * Runs the one shared contract against the browser, fake and native downloaders, each over
 * in-memory storage. Every factory queues the host's answers and turns the next one into what its
 * downloader understands: a `Response`, hand-made calls on the fake transfer, or the plugin's
 * events and errors. The contract calls `answerNext` before it starts a transfer, then `serve`,
 * which does something for the fake alone. Each `make` builds a new disk or store and a new queue,
 * so the tests share no files.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { BrowserFileStore } from '../file-store/browser-file-store';
import { FakeFileStore } from '../file-store/fake-file-store';
import { MemoryDisk } from '../file-store/memory-file-system';
import { MemoryNativeFilesystem } from '../file-store/memory-native-filesystem';
import { NativeFileStore } from '../file-store/native-file-store';
import { BrowserFileDownloader } from './browser-file-downloader';
import { FakeFileDownloader } from './fake-file-downloader';
import { HostAnswer, describeFileDownloaderContract } from './file-downloader.contract';
import { NativeFileDownloader, NativeTransferPlugins } from './native-file-downloader';

const MEDIA_ORIGIN = 'https://media.lullwave.example/';
const CHUNKS = 4;

/** The answer's body in a few chunks, as far as the connection lets it through. */
function chunksOf(answer: HostAnswer): Uint8Array[] {
  if (!('body' in answer)) return [];
  // For a body of 100 bytes cut at 60 the size is 25, which gives chunks of 25, 25 and 10 bytes;
  // the cut moves the end, not the chunk size.
  const size = Math.ceil(answer.body.length / CHUNKS);
  const through = 'cutAt' in answer ? answer.cutAt : answer.body.length;
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < through; at += size) {
    chunks.push(answer.body.slice(at, Math.min(at + size, through)));
  }
  return chunks;
}

function response(answer: HostAnswer): Response {
  if (!('body' in answer)) return new Response('no such file', { status: answer.status });
  const chunks = chunksOf(answer);
  const body = new ReadableStream<Uint8Array>({
    // One chunk goes out per pull, and the break comes on a later pull, because `controller.error`
    // drops whatever is still queued. The stream has no `type: 'bytes'`, so it offers no BYOB
    // reader.
    pull(controller) {
      const chunk = chunks.shift();
      if (chunk) controller.enqueue(chunk);
      else if ('cutAt' in answer) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  // The announced length is that of the whole body even when the answer is cut, which is how a
  // short body can be noticed.
  return new Response(body, {
    headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(answer.body.length) },
  });
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describeFileDownloaderContract('BrowserFileDownloader', async () => {
  // jsdom has no private file system and no network: an in-memory disk and a fetch that answers.
  const disk = new MemoryDisk();
  const answers: HostAnswer[] = [];
  vi.stubGlobal('fetch', async () => response(answers.shift()!));
  const store = new BrowserFileStore(
    async () => disk.handle,
    () => undefined,
    () => undefined,
  );
  // The probe is a stub because the browser's own would call the stubbed `fetch` and take an
  // answer off the queue. Online but unanswered makes `fetchFailure` report 'network', which the
  // contract accepts for a cut.
  const downloader = new BrowserFileDownloader(store, MEDIA_ORIGIN, undefined, undefined, {
    online: () => true,
    answers: async () => false,
  });
  return {
    downloader,
    directory: store.mediaDirectory,
    answerNext: (answer) => answers.push(answer),
    serve: () => undefined,
    stored: (fileUrl) => isStored(store.checkFile(...split(fileUrl))),
  };
});

describeFileDownloaderContract('FakeFileDownloader', async () => {
  const store = new FakeFileStore();
  const downloader = new FakeFileDownloader(store);
  const answers: HostAnswer[] = [];
  // The fake moves only when told: here it is told what the host would have sent.
  const serve = () => {
    const answer = answers.shift()!;
    const transfer = downloader.lastTransfer;
    if (!('body' in answer)) return transfer.fail(answer.status);
    for (const chunk of cumulative(chunksOf(answer))) transfer.progress(chunk, answer.body.length);
    // Without a status the fake fails as 'network', the way a lost connection does.
    if ('cutAt' in answer) transfer.fail();
    else transfer.succeed();
  };
  return {
    downloader,
    directory: store.mediaDirectory,
    answerNext: (answer) => answers.push(answer),
    serve,
    stored: async (fileUrl) => store.hasFile(fileUrl),
  };
});

describeFileDownloaderContract('NativeFileDownloader', async () => {
  const disk = new MemoryNativeFilesystem();
  const store = new NativeFileStore(true, disk.files);
  await store.init();
  const answers: HostAnswer[] = [];
  const listeners = new Set<(status: unknown) => void>();
  // The FileTransfer plugin: it streams the body into the path it is given, reporting as it goes.
  const transfer = {
    addListener: async (_event: 'progress', listener: (status: unknown) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      const answer = answers.shift()!;
      if (!('body' in answer)) {
        // The status travels in `data.httpStatus` of the thrown error, since this plugin rejects
        // on a bad status instead of returning an answer.
        throw Object.assign(new Error('HTTP error'), { data: { httpStatus: answer.status } });
      }
      const chunks = chunksOf(answer);
      for (const bytes of cumulative(chunks)) {
        const status = { type: 'download', url, bytes, contentLength: answer.body.length };
        listeners.forEach((listener) => listener({ ...status, lengthComputable: true }));
      }
      // The bytes that got through are planted before the cut is thrown, so the downloader really
      // has a partial file to keep away from the final name.
      disk.plant(path, answer.body.slice(0, cumulative(chunks).at(-1) ?? 0));
      if ('cutAt' in answer) throw new Error('the connection was lost');
      return { path };
    },
  };
  const plugins = { transfer, files: disk.files } as unknown as NativeTransferPlugins;
  return {
    downloader: new NativeFileDownloader(store, MEDIA_ORIGIN, undefined, plugins),
    directory: store.mediaDirectory,
    answerNext: (answer) => answers.push(answer),
    serve: () => undefined,
    stored: async (fileUrl) => disk.hasFile(fileUrl),
  };
});

/** The running totals of the chunks' lengths. */
function cumulative(chunks: Uint8Array[]): number[] {
  let total = 0;
  return chunks.map((chunk) => (total += chunk.length));
}

function split(fileUrl: string): [string, string] {
  const cut = fileUrl.lastIndexOf('/') + 1;
  return [fileUrl.slice(0, cut), fileUrl.slice(cut)];
}

function isStored(check: Promise<boolean>): Promise<boolean> {
  // Whatever value the check resolves with counts as stored; a rejection is what means absent.
  return check.then(
    () => true,
    () => false,
  );
}
