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

const PROGRAM_FILES = ['program_en.json', 'program_ru.json'];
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
  for (const file of PROGRAM_FILES) {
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
