import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AudioBodyCheck } from '../src/platform/file-downloader/audio-body-check';
import { readLoopTag } from '../src/platform/media-player/loop-tag';

const folder = join(import.meta.dirname, 'fixtures', 'encoders');
const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as {
  fixtures: {
    file: string;
    bytes: number;
    sha256: string;
    sampleRate: number;
    sourceSeconds: number;
    extension: { delay: number; padding: number } | null;
  }[];
};

// The fixtures are what the encoders wrote: a file edited by hand, or a table changed without running
// the script again, would have the checks tested against something no encoder makes.
describe('the real-encoder fixtures', () => {
  it.each(manifest.fixtures)(
    '$file is the file the manifest describes',
    ({ file, bytes, sha256 }) => {
      const data = readFileSync(join(folder, file));
      expect(data.length).toBe(bytes);
      expect(createHash('sha256').update(data).digest('hex')).toBe(sha256);
    },
  );

  it.each(manifest.fixtures)('$file passes the download body check', ({ file, bytes }) => {
    const data = new Uint8Array(readFileSync(join(folder, file)));
    for (const chunk of [1000, 65_536]) {
      const check = new AudioBodyCheck({ announced: bytes });
      for (let at = 0; at < data.length; at += chunk) check.take(data.subarray(at, at + chunk));
      expect(() => check.finish()).not.toThrow();
    }
    // Cut anywhere inside its frames it is refused, whatever the encoder.
    const cut = new AudioBodyCheck({ announced: bytes });
    cut.take(data.subarray(0, data.length - 700));
    expect(() => cut.finish()).toThrow(/ended after/);
  });

  it.each(manifest.fixtures)(
    '$file gives a loop the delay and padding only from its encoder extension',
    ({ file, extension, sampleRate, sourceSeconds }) => {
      const tag = readLoopTag(new Uint8Array(readFileSync(join(folder, file))));
      if (!extension) return expect(tag).toBeNull();
      expect(tag).toMatchObject({ sampleRate, delay: extension.delay, padding: extension.padding });
      // The sound the tag names is the signal that was encoded, to the sample.
      const sound = tag!.frames * tag!.samplesPerFrame - tag!.delay - tag!.padding;
      expect(sound).toBe(Math.round(sourceSeconds * sampleRate));
    },
  );

  it('stay small', () => {
    const total = manifest.fixtures.reduce((sum, { bytes }) => sum + bytes, 0);
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });
});
