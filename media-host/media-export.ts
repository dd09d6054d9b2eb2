import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { ByteSource } from './byte-source';
import { CatalogueAudio, CatalogueLanguage, catalogueAudio } from './catalogue';
import { readInfoTag } from './info-tag';
import { DEFAULT_CACHE_DIR, DEFAULT_CATALOGUE_DIR } from './media-host';
import { MediaLibrary } from './media-library';
import { Mp3EncoderPool } from './mp3-encoder-pool';

/** One exported file, as `manifest.json` lists it. */
export interface ManifestEntry {
  /** Below the export folder, as the catalogue's address names it: `sounds/rain-loop.mp3`. */
  path: string;
  bytes: number;
  /** Hex digest of the whole file. */
  sha256: string;
  /** Seconds of audio a gapless decoder returns. */
  duration: number;
}

export interface Manifest {
  files: ManifestEntry[];
}

export interface ExportProgress {
  /** Files finished so far (kept or written), of `total`. */
  done: number;
  total: number;
  /** Bytes of the files finished so far. */
  bytes: number;
  entry: ManifestEntry;
  /** True when the file was already there, whole and right, and was left alone. */
  kept: boolean;
}

export interface ExportOptions {
  dir: string;
  only?: 'tracks' | 'sounds';
  languages?: readonly CatalogueLanguage[];
  /** Narrows the export to some paths (tests export a few tracks). */
  include?: (path: string) => boolean;
  catalogueDir?: string;
  cacheDir?: string;
  onProgress?: (progress: ExportProgress) => void;
  /** Stops between two writes; the file being written is removed, the finished ones stay. */
  signal?: AbortSignal;
}

export interface ExportResult {
  manifest: Manifest;
  written: string[];
  kept: string[];
}

export const MANIFEST_FILE = 'manifest.json';
const PART = '.part';
const AHEAD = 4;

/**
 * Writes the catalogue's audio, made by the media host's own library, below `dir` at the paths its
 * addresses name, with a manifest. Files are written under a part name and renamed when whole, so a
 * stopped run leaves only finished files; a second run keeps every file whose length and digest
 * on disk are right, and writes the others again.
 */
export async function exportMedia(options: ExportOptions): Promise<ExportResult> {
  const catalogueDir = options.catalogueDir ?? DEFAULT_CATALOGUE_DIR;
  const audio = (
    await catalogueAudio(catalogueDir, { only: options.only, languages: options.languages })
  ).filter((entry) => options.include?.(entry.path) ?? true);
  const pool = new Mp3EncoderPool();
  const library = new MediaLibrary(catalogueDir, options.cacheDir ?? DEFAULT_CACHE_DIR, pool);
  const listed = new Map<string, ManifestEntry>();
  for (const entry of (await readManifest(options.dir)).files) {
    // Files removed by hand since the last run leave the manifest too.
    if (await stat(join(options.dir, entry.path)).catch(() => null)) listed.set(entry.path, entry);
  }
  const result: ExportResult = { manifest: { files: [] }, written: [], kept: [] };
  const made: (Promise<ByteSource> | undefined)[] = [];
  let bytes = 0;
  try {
    await mkdir(options.dir, { recursive: true });
    // A stopped run may have left the file it was writing: never a finished one, so it goes.
    for (const path of [...audio.map((item) => item.path), MANIFEST_FILE])
      await rm(join(options.dir, path + PART), { force: true });
    for (const [index, item] of audio.entries()) {
      options.signal?.throwIfAborted();
      // Made a few files ahead, so that the encoder's workers stay busy while one file is written.
      for (let next = index; next < Math.min(audio.length, index + AHEAD); next++) {
        if (made[next]) continue;
        const pending = sourceOf(library, audio[next]);
        // Its failure surfaces when its turn comes, not as an unhandled rejection before.
        pending.catch(() => undefined);
        made[next] = pending;
      }
      const source = (await made[index])!;
      made[index] = undefined;
      const { entry, kept } = await exportOne(options.dir, item.path, source, options.signal);
      listed.set(entry.path, entry);
      (kept ? result.kept : result.written).push(entry.path);
      bytes += entry.bytes;
      // The manifest follows every finished file, so a stopped run still describes what it left.
      await writeManifest(options.dir, listed);
      options.onProgress?.({ done: index + 1, total: audio.length, bytes, entry, kept });
    }
  } finally {
    await pool.close();
  }
  result.manifest = await readManifest(options.dir);
  return result;
}

async function sourceOf(library: MediaLibrary, item: CatalogueAudio): Promise<ByteSource> {
  const source =
    item.kind === 'track'
      ? await library.track(item.fileName, null)
      : await library.sound(item.fileName);
  if (!source)
    throw new Error(`the catalogue names ${item.path}, but the media host makes no audio for it`);
  return source;
}

async function exportOne(
  dir: string,
  path: string,
  source: ByteSource,
  signal: AbortSignal | undefined,
): Promise<{ entry: ManifestEntry; kept: boolean }> {
  const entry: ManifestEntry = {
    path,
    bytes: source.size,
    sha256: digest(source),
    duration: durationOf(source),
  };
  const target = join(dir, path);
  const size = (await stat(target).catch(() => null))?.size;
  // Read again whatever the manifest says: a file can be damaged on disk after it was written.
  if (size === entry.bytes && (await digestFile(target)) === entry.sha256) {
    return { entry, kept: true };
  }
  await mkdir(dirname(target), { recursive: true });
  const part = target + PART;
  const file = await open(part, 'w');
  try {
    for (const chunk of source.chunks(0, source.size - 1)) {
      if (signal?.aborted) break;
      await file.write(chunk);
    }
  } finally {
    await file.close();
  }
  if (signal?.aborted) {
    await rm(part, { force: true });
    signal.throwIfAborted();
  }
  await rename(part, target);
  return { entry, kept: false };
}

function digest(source: ByteSource): string {
  const hash = createHash('sha256');
  for (const chunk of source.chunks(0, source.size - 1)) hash.update(chunk);
  return hash.digest('hex');
}

async function digestFile(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** The length the file's own Info tag gives: the samples left once delay and padding are trimmed. */
export function durationOf(source: ByteSource): number {
  const head = Buffer.concat([...source.chunks(0, Math.min(source.size, 4096) - 1)]);
  const tag = readInfoTag(head);
  if (!tag) throw new Error('the generated audio carries no Info tag');
  const samples = tag.frames * tag.header.samplesPerFrame - tag.delay - tag.padding;
  return Math.round((samples / tag.header.sampleRate) * 1000) / 1000;
}

export async function readManifest(dir: string): Promise<Manifest> {
  try {
    const parsed = JSON.parse(
      await readFile(join(dir, MANIFEST_FILE), 'utf8'),
    ) as Partial<Manifest>;
    return { files: Array.isArray(parsed.files) ? parsed.files : [] };
  } catch {
    return { files: [] };
  }
}

/** Writes the manifest only when it changes, through a part name like the audio. */
async function writeManifest(dir: string, entries: Map<string, ManifestEntry>): Promise<void> {
  const files = [...entries.values()].sort((a, b) => a.path.localeCompare(b.path));
  const text = `${JSON.stringify({ files } satisfies Manifest, null, 2)}\n`;
  const path = join(dir, MANIFEST_FILE);
  if ((await readFile(path, 'utf8').catch(() => '')) === text) return;
  await writeFile(path + PART, text);
  await rename(path + PART, path);
}
