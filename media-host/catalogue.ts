import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** What the host needs to know of a catalogue entry to make its audio. */
export interface TrackEntry {
  minutes: number;
  megabytes: number;
}

export interface SoundEntry {
  title: string;
}

export type CatalogueLanguage = 'en' | 'ru';
const PROGRAM_FILES: Record<CatalogueLanguage, string> = {
  en: 'program_en.json',
  ru: 'program_ru.json',
};
const SOUNDS_FILE = 'sounds.json';

/** The file name at the end of an audio address, without its query. */
export function fileNameOf(address: string): string {
  try {
    const path = new URL(address).pathname;
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return '';
  }
}

async function readList(path: string): Promise<Record<string, unknown>[]> {
  try {
    const parsed: unknown = JSON.parse(await readFile(path, 'utf8'));
    return Array.isArray(parsed) ? (parsed as Record<string, unknown>[]) : [];
  } catch {
    return [];
  }
}

/** The catalogues are read on every look-up: they are small and change while the host runs. */
export async function findTrack(
  catalogueDir: string,
  fileName: string,
): Promise<TrackEntry | null> {
  for (const file of Object.values(PROGRAM_FILES)) {
    for (const program of await readList(join(catalogueDir, file))) {
      if (typeof program['audiofile'] !== 'string' || fileNameOf(program['audiofile']) !== fileName)
        continue;
      const minutes = Number(program['minutes']);
      const megabytes = Number(program['filesize']);
      if (!(minutes > 0)) continue;
      return { minutes, megabytes: megabytes > 0 ? megabytes : minutes };
    }
  }
  return null;
}

export async function findSound(
  catalogueDir: string,
  fileName: string,
): Promise<SoundEntry | null> {
  for (const sound of await readList(join(catalogueDir, SOUNDS_FILE))) {
    if (typeof sound['audiofile'] === 'string' && fileNameOf(sound['audiofile']) === fileName) {
      return { title: String(sound['title'] ?? '') };
    }
  }
  return null;
}

/** One audio file that the catalogue names: where it lives below the media origin, and its name. */
export interface CatalogueAudio {
  kind: 'track' | 'sound';
  /** The address's path without the leading "/" and without the query: `tracks/x.mp3`. */
  path: string;
  fileName: string;
}

/**
 * Every audio file of the catalogue, each once (both languages share some tracks): the tracks of
 * the given languages' program files, then the sounds.
 */
export async function catalogueAudio(
  catalogueDir: string,
  options: { only?: 'tracks' | 'sounds'; languages?: readonly CatalogueLanguage[] } = {},
): Promise<CatalogueAudio[]> {
  const found = new Map<string, CatalogueAudio>();
  const add = (kind: CatalogueAudio['kind'], address: unknown) => {
    const path = typeof address === 'string' ? pathOf(address) : '';
    if (path && !found.has(path))
      found.set(path, { kind, path, fileName: fileNameOf(address as string) });
  };
  if (options.only !== 'sounds') {
    for (const language of options.languages ?? (['en', 'ru'] as const)) {
      for (const program of await readList(join(catalogueDir, PROGRAM_FILES[language])))
        add('track', program['audiofile']);
    }
  }
  if (options.only !== 'tracks') {
    for (const sound of await readList(join(catalogueDir, SOUNDS_FILE)))
      add('sound', sound['audiofile']);
  }
  return [...found.values()];
}

function pathOf(address: string): string {
  try {
    const path = decodeURIComponent(new URL(address).pathname).replace(/^\/+/, '');
    // A path that climbs out of the export folder is no file of ours.
    return path.split('/').some((part) => part === '..' || part === '') ? '' : path;
  } catch {
    return '';
  }
}
