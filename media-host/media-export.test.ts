/*
 * Runs exportMedia on the shipped sounds and checks the files it leaves on disk, then checks
 * catalogueAudio on a small catalogue written by hand. The tests of the first group depend on
 * their order: the first fills a shared export folder, and the later ones rerun over it, compare
 * against it or damage files in it. They also share one encoder cache folder. The second group has
 * a folder of its own and can run alone.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueAudio } from './catalogue';
import { readInfoTag } from './info-tag';
import { DEFAULT_CATALOGUE_DIR } from './media-host';
import { exportMedia, MANIFEST_FILE, readManifest } from './media-export';
import { SOUND_SAMPLE_RATE, synthesizeSound } from './media-library';
import { frameOffsets } from './mp3-frames';

/**
 * Lists files only, as sorted paths relative to dir. An entry's name is just its last segment, so
 * parentPath is needed to rebuild the path of a nested file.
 */
async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Maps each path to its modification time, so comparing two results shows a rewritten file as well
 * as an added or removed one.
 */
const mtimes = async (dir: string) =>
  Object.fromEntries(
    await Promise.all(
      (await filesBelow(dir)).map(async (path) => [path, (await stat(join(dir, path))).mtimeMs]),
    ),
  );

describe('media export of the shipped sounds', () => {
  let work: string;
  // A function, because work gets its value in beforeAll, after the describe body has already run.
  const out = () => join(work, 'media');
  const cacheDir = () => join(work, 'cache');
  const sounds: { title: string; audiofile: string }[] = [];

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'media-export-'));
    sounds.push(...JSON.parse(await readFile(join(DEFAULT_CATALOGUE_DIR, 'sounds.json'), 'utf8')));
  });
  afterAll(() => rm(work, { recursive: true, force: true }));

  it('writes sixteen loops at the catalogue paths, each a whole mp3 of its loop length, hashed in the manifest', async () => {
    const progress: string[] = [];
    const result = await exportMedia({
      dir: out(),
      only: 'sounds',
      cacheDir: cacheDir(),
      onProgress: ({ done, total, bytes }) => progress.push(`${done}/${total} ${bytes > 0}`),
    });

    // The pathname leaves out host and query, and slice drops the leading slash:
    // /sounds/relax-loop.mp3 becomes sounds/relax-loop.mp3.
    const paths = sounds.map((sound) => new URL(sound.audiofile).pathname.slice(1)).sort();
    expect(paths).toHaveLength(16);
    // The full listing has to match, so a leftover part file would fail here.
    expect(await filesBelow(out())).toEqual([MANIFEST_FILE, ...paths].sort());
    expect(result.written.sort()).toEqual(paths);
    expect(progress).toEqual(sounds.map((_, i) => `${i + 1}/16 true`));

    const manifest = await readManifest(out());
    // Compared without sorting, so the manifest's own order is checked too. It is sorted with
    // localeCompare and the expected paths by code unit, so the two orders must agree for the
    // sounds' file names.
    expect(manifest.files.map((entry) => entry.path)).toEqual(paths);
    for (const sound of sounds) {
      const path = new URL(sound.audiofile).pathname.slice(1);
      const bytes = await readFile(join(out(), path));
      const entry = manifest.files.find((file) => file.path === path)!;
      expect(entry.bytes).toBe(bytes.length);
      expect(entry.sha256).toBe(createHash('sha256').update(bytes).digest('hex'));

      // Whole frames from the first byte to the last, and a tag that trims to the loop's samples.
      const { offsets } = frameOffsets(bytes);
      // The tag counts only the audio frames after it, while frameOffsets also finds the tag's own
      // frame; hence the minus one below.
      const tag = readInfoTag(bytes)!;
      expect(tag).toMatchObject({
        frames: offsets.length - 1,
        bytes: bytes.length,
        tagCrcValid: true,
      });
      const samples = tag.frames * tag.header.samplesPerFrame - tag.delay - tag.padding;
      // Synthesized afresh, so the expected length does not come from the file under test.
      const loop = synthesizeSound(sound.title, path.split('/').pop()!).channels[0].length;
      expect(samples).toBe(loop);
      // The manifest rounds to whole milliseconds; three digits here accept a difference below
      // 0.0005 seconds.
      expect(entry.duration).toBeCloseTo(loop / SOUND_SAMPLE_RATE, 3);
    }
  }, 240_000);

  it('rewrites nothing on a second run', async () => {
    const before = await mtimes(out());
    const result = await exportMedia({ dir: out(), only: 'sounds', cacheDir: cacheDir() });
    expect(result.written).toEqual([]);
    expect(result.kept).toHaveLength(16);
    // This covers the manifest too, which is written only when its text changes.
    expect(await mtimes(out())).toEqual(before);
  }, 60_000);

  it('keeps the finished files of a stopped run, not the one it was writing, and finishes the rest next time', async () => {
    const dir = join(work, 'stopped');
    const stop = new AbortController();
    await expect(
      exportMedia({
        dir,
        only: 'sounds',
        cacheDir: cacheDir(),
        signal: stop.signal,
        // Progress is reported after the third file and its manifest are written, so the abort is
        // noticed at the top of the next turn, before a fourth file is opened.
        onProgress: ({ done }) => done === 3 && stop.abort(),
      }),
    ).rejects.toThrow();
    const left = await filesBelow(dir);
    expect(left.filter((path) => path.endsWith('.part'))).toEqual([]);
    expect((await readManifest(dir)).files.map((entry) => entry.path).sort()).toEqual(
      left.filter((path) => path !== MANIFEST_FILE),
    );
    expect(left).toHaveLength(3 + 1);

    // What a killed run leaves: a part file, never a finished name.
    await writeFile(join(dir, 'sounds', 'relax-loop.mp3.part'), 'half a file');
    // The export starts by removing the part files of the paths it is about to write. The three
    // finished files are kept by size and digest, and 16 - 3 = 13 are written.
    const again = await exportMedia({ dir, only: 'sounds', cacheDir: cacheDir() });
    expect(again.kept).toHaveLength(3);
    expect(again.written).toHaveLength(13);
    expect(await filesBelow(dir)).toEqual(await filesBelow(out()));
  }, 60_000);

  it('writes again the files damaged or cut short on disk since the manifest listed them', async () => {
    const manifest = await readManifest(out());
    const [damaged, truncated, emptied] = manifest.files.map((entry) => entry.path);
    const flipped = await readFile(join(out(), damaged));
    // Inverting one byte leaves the size as it was, so only the digest can reveal this damage.
    flipped[flipped.length >> 1] ^= 0xff;
    await writeFile(join(out(), damaged), flipped);
    const whole = await readFile(join(out(), truncated));
    // Here the size already differs, so the file is written again without being hashed.
    await writeFile(join(out(), truncated), whole.subarray(0, whole.length - 417));
    await writeFile(join(out(), emptied), '');

    const again = await exportMedia({ dir: out(), only: 'sounds', cacheDir: cacheDir() });
    expect(again.written.sort()).toEqual([damaged, truncated, emptied].sort());
    expect(again.kept).toHaveLength(13);
    // Equal digests after the rewrite also show that making a sound again yields the same bytes.
    expect(again.manifest).toEqual(manifest);
    for (const entry of manifest.files) {
      const bytes = await readFile(join(out(), entry.path));
      expect(bytes.length).toBe(entry.bytes);
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(entry.sha256);
    }
  }, 60_000);
});

describe('catalogueAudio', () => {
  let dir: string;
  const origin = 'https://media.lullwave.example';

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'catalogue-audio-'));
    const program = (audiofile: string) => ({ minutes: '2', filesize: '3', audiofile });
    await writeFile(
      join(dir, 'program_en.json'),
      JSON.stringify([
        program(`${origin}/tracks/a.mp3?dl=1`),
        program(`${origin}/tracks/shared.mp3?dl=1`),
      ]),
    );
    // One entry repeats a path of the English list, and %D1%8F is the letter я in UTF-8. In the
    // third, the encoded slashes survive URL parsing and would climb out of the folder once
    // decoded; the last is no URL at all. Neither of these two may appear in the results.
    await writeFile(
      join(dir, 'program_ru.json'),
      JSON.stringify([
        program(`${origin}/tracks/shared.mp3?dl=1`),
        program(`${origin}/tracks/%D1%8F.mp3`),
        program(`${origin}/tracks/..%2F..%2Fescape.mp3`),
        program('not an address'),
      ]),
    );
    await writeFile(
      join(dir, 'sounds.json'),
      JSON.stringify([{ title: 'Rain', audiofile: `${origin}/sounds/r.mp3?x` }]),
    );
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Order counts: English tracks, then Russian, then sounds, with a shared path where it is first
  // met. Choosing a language narrows the tracks only, so the sound stays in the last case.
  it.each([
    [{}, ['tracks/a.mp3', 'tracks/shared.mp3', 'tracks/я.mp3', 'sounds/r.mp3']],
    [{ only: 'tracks' as const }, ['tracks/a.mp3', 'tracks/shared.mp3', 'tracks/я.mp3']],
    [{ only: 'sounds' as const }, ['sounds/r.mp3']],
    [{ languages: ['ru' as const] }, ['tracks/shared.mp3', 'tracks/я.mp3', 'sounds/r.mp3']],
  ])(
    '%j lists each path once, without its query, none out of the folder',
    async (options, paths) => {
      expect((await catalogueAudio(dir, options)).map((entry) => entry.path)).toEqual(paths);
    },
  );
});
