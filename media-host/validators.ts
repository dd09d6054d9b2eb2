import { createHash } from 'node:crypto';
import type { ByteSource } from './byte-source';

/** The validators of one file as the host serves it: a strong ETag and a Last-Modified date. */
export interface Validators {
  readonly etag: string;
  readonly lastModified: string;
}

const SAMPLE = 64 * 1024;
const fingerprints = new WeakMap<ByteSource, string>();

/**
 * Strong validators for a file: its ETag is made of its size and its first and last bytes (enough
 * for generated files that differ from their start), and both change with every new revision.
 */
export function validatorsOf(
  source: ByteSource,
  revision: number,
  publishedAtSeconds: number,
): Validators {
  let fingerprint = fingerprints.get(source);
  if (fingerprint === undefined) {
    const hash = createHash('sha1').update(String(source.size));
    const ends = [
      [0, Math.min(SAMPLE, source.size) - 1],
      [Math.max(0, source.size - SAMPLE), source.size - 1],
    ];
    for (const [start, end] of ends) {
      for (const chunk of source.chunks(start, end)) hash.update(chunk);
    }
    fingerprint = hash.digest('hex').slice(0, 16);
    fingerprints.set(source, fingerprint);
  }
  return {
    etag: `"${source.size.toString(16)}-${fingerprint}-${revision}"`,
    lastModified: new Date((publishedAtSeconds + revision) * 1000).toUTCString(),
  };
}

/**
 * Whether a ranged request may be answered with its range: without `If-Range` always; with one, only
 * when it names the file's current ETag (strongly: a weak tag never matches) or its exact date.
 */
export function ifRangeHolds(header: string | undefined, validators: Validators): boolean {
  if (header === undefined) return true;
  const value = header.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === validators.etag;
  return value === validators.lastModified;
}
