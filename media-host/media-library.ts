/*
 * Turns catalogue entries into MP3 byte sources, generating the audio when no copy exists yet. A
 * lookup goes from the catalogue to the in-memory map, then to the disk cache, and last to
 * synthesis and encoding through the given pool, whose result is written to disk before it is
 * returned. Tracks are stored as audio data plus a JSON list of pieces, sounds as a single MP3
 * file.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { ByteSource, Piece, PieceSource, wholeBuffer } from './byte-source';
import { findSound, findTrack } from './catalogue';
import { encodeLoop } from './loop-encoder';
import { Mp3EncoderPool } from './mp3-encoder-pool';
import { closestBitrate, formatFor } from './mp3-format';
import { normalise } from './synth/loudness';
import { Random } from './synth/random';
import { Signal } from './synth/signal';
import { SOUND_RECIPES } from './synth/sound-recipes';
import { buildTrack } from './track-builder';

/** Bump when the generated audio changes, so that old cache files are not served. */
const GENERATOR_VERSION = 1;
export const SOUND_LUFS = -20;
export const SOUND_SAMPLE_RATE = 32000;
const SOUND_KBPS = { mono: 96, stereo: 128 };

interface TrackCacheEntry {
  pieces: Piece[];
}

/** Generated audio by file name, made on first request and kept on disk and in memory. */
export class MediaLibrary {
  /**
   * Holds promises, not results, so requests that arrive during an encoding join it instead of
   * starting another.
   */
  private readonly made = new Map<string, Promise<ByteSource>>();

  constructor(
    private readonly catalogueDir: string,
    private readonly cacheDir: string,
    private readonly pool: Mp3EncoderPool,
  ) {}

  /** A track at its catalogue length, or `shortSeconds` long when set; null for unknown names. */
  async track(fileName: string, shortSeconds: number | null): Promise<ByteSource | null> {
    const entry = await findTrack(this.catalogueDir, fileName);
    if (!entry) return null;
    // Worked out from the full catalogue length, so a shortened track keeps its usual bitrate: 144
    // MB over 120 minutes gives 160 kbps.
    const kbps = closestBitrate(entry.megabytes, entry.minutes);
    const seconds = shortSeconds ?? entry.minutes * 60;
    // Length and bitrate are in the key because each changes the audio; a short and a full version
    // can therefore be cached side by side.
    const key = `tracks/${safe(fileName)}.${seconds}s.${kbps}k.v${GENERATOR_VERSION}`;
    return this.once(key, async () => {
      const cached = await this.readTrack(key);
      if (cached) return cached;
      const layout = await buildTrack(fileName, seconds, formatFor(kbps), this.pool);
      // The data goes first: readTrack starts with the JSON, so finding that file implies its data
      // was already written.
      await this.write(`${key}.bin`, layout.data);
      await this.write(
        `${key}.json`,
        JSON.stringify({ pieces: layout.pieces } satisfies TrackCacheEntry),
      );
      return new PieceSource(layout.data, layout.pieces);
    });
  }

  async sound(fileName: string): Promise<ByteSource | null> {
    const entry = await findSound(this.catalogueDir, fileName);
    if (!entry) return null;
    const key = `sounds/${safe(fileName)}.v${GENERATOR_VERSION}.mp3`;
    return this.once(key, async () => {
      const cached = await readFile(join(this.cacheDir, key)).catch(() => null);
      if (cached) return wholeBuffer(cached);
      const { mp3 } = await makeSound(entry.title, fileName, this.pool);
      await this.write(key, mp3);
      return wholeBuffer(mp3);
    });
  }

  private once(key: string, make: () => Promise<ByteSource>): Promise<ByteSource> {
    let pending = this.made.get(key);
    if (!pending) {
      pending = make();
      this.made.set(key, pending);
      // A failure is forgotten so that the next request tries again; the callers waiting now still
      // get the error.
      pending.catch(() => this.made.delete(key));
    }
    return pending;
  }

  private async readTrack(key: string): Promise<ByteSource | null> {
    try {
      const entry = JSON.parse(
        await readFile(join(this.cacheDir, `${key}.json`), 'utf8'),
      ) as TrackCacheEntry;
      const data = await readFile(join(this.cacheDir, `${key}.bin`));
      return new PieceSource(data, entry.pieces);
    } catch {
      // A missing file and unreadable JSON both count as not cached, and the track is built again.
      return null;
    }
  }

  /** Writes through a temporary name so that a half-written file is never read back. */
  private async write(key: string, content: Uint8Array | string): Promise<void> {
    const path = join(this.cacheDir, key);
    await mkdir(dirname(path), { recursive: true });
    // The process id keeps two hosts that share a cache directory from writing to the same
    // temporary file.
    const temporary = `${path}.${process.pid}.tmp`;
    await writeFile(temporary, content);
    await rename(temporary, path);
  }
}

/** The loop of one background sound, before encoding; unknown titles get the calm pad. */
export function synthesizeSound(title: string, fileName: string): Signal {
  const recipe = SOUND_RECIPES[title.trim().toLowerCase()] ?? SOUND_RECIPES['relax'];
  // The seed depends on the file name alone, so it is the same on every run.
  return normalise(recipe(new Random(`sound:${fileName}`), SOUND_SAMPLE_RATE), SOUND_LUFS);
}

/** Synthesizes and encodes one background sound. */
export async function makeSound(title: string, fileName: string, pool: Mp3EncoderPool) {
  const signal = synthesizeSound(title, fileName);
  const kbps = signal.channels.length === 2 ? SOUND_KBPS.stereo : SOUND_KBPS.mono;
  return { signal, ...(await encodeLoop(signal, kbps, pool)) };
}

function safe(fileName: string): string {
  // No slash survives, so the name stays one path segment: "soft rain.mp3" becomes
  // "soft_rain.mp3".
  return fileName.replace(/[^A-Za-z0-9._-]/g, '_');
}
