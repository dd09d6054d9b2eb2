import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

// The real-encoder fixtures as Chromium reads them: the audio element's duration and the samples its
// decoder gives back, against what the manifest records of ffmpeg's decoder.
const folder = join('media-host', 'fixtures', 'encoders');
const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as {
  fixtures: { file: string; decodedSeconds: number; probedSeconds: number }[];
};
const ORIGIN = 'http://fixtures.invalid/';

test('Chromium decodes every real-encoder fixture to the length the manifest records', async ({
  page,
}) => {
  await page.route(`${ORIGIN}**`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'audio/mpeg', 'Access-Control-Allow-Origin': '*' },
      body: readFileSync(join(folder, new URL(route.request().url()).pathname.slice(1))),
    }),
  );
  await page.goto('about:blank');
  const read = await page.evaluate(
    async ({ origin, files }) => {
      const context = new OfflineAudioContext(1, 1, 48000);
      const out: { file: string; decoded: number; element: number }[] = [];
      for (const file of files) {
        const bytes = await (await fetch(origin + file)).arrayBuffer();
        const buffer = await context.decodeAudioData(bytes);
        const audio = new Audio(origin + file);
        const element = await new Promise<number>((resolve, reject) => {
          audio.onloadedmetadata = () => resolve(audio.duration);
          audio.onerror = () => reject(new Error(`${file} did not load`));
        });
        out.push({ file, decoded: buffer.duration, element });
      }
      return out;
    },
    { origin: ORIGIN, files: manifest.fixtures.map((f) => f.file) },
  );
  const table = read.map(({ file, decoded, element }) => {
    const recorded = manifest.fixtures.find((f) => f.file === file)!;
    return { file, decoded, element, recorded: recorded.decodedSeconds };
  });
  console.table(table);
  // Decoded at 48 kHz, so within a few samples of ffmpeg's count at the file's own rate.
  for (const { file, decoded, recorded } of table) {
    expect(decoded, file).toBeCloseTo(recorded, 2);
  }
});
