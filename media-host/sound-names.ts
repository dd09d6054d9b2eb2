import { fileNameOf } from './catalogue';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The background sounds of the app's catalogue: title and file name, for the check scripts. */
export async function findSoundNames(
  catalogueDir = fileURLToPath(new URL('../src/assets/data', import.meta.url)),
): Promise<{ title: string; fileName: string }[]> {
  const list = JSON.parse(await readFile(join(catalogueDir, 'sounds.json'), 'utf8')) as {
    title: string;
    audiofile: string;
  }[];
  return list.map((sound) => ({ title: sound.title, fileName: fileNameOf(sound.audiofile) }));
}
