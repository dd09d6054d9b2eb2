/** One category of a category file. */
export interface Category {
  /** Unique within its language; also names the picture `assets/imgs/<id>.jpg`. */
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** Shown as stored; nothing counts the programs. */
  readonly count: number;
}

/** One program of a program file. Ids are not unique: a program travels as its whole record. */
export interface Program {
  readonly id: number;
  readonly category_id: number;
  readonly title: string;
  /** Whole minutes as decimal digits, shown as stored. */
  readonly minutes: string;
  /** https address of the mp3; its last path segment, less the query, names the stored file. */
  readonly audiofile: string;
  /** Whole megabytes as decimal digits, shown as stored. */
  readonly filesize: string;
}

/** One background sound of the sound catalogue. */
export interface Sound {
  readonly id: number;
  /** English name; also the dictionary key. */
  readonly title: string;
  readonly audiofile: string;
}

/** The catalogue files of one interface language. */
export interface CatalogueFiles {
  readonly categories: string;
  readonly programs: string;
}

/** "ru" under `lang` selects the Russian files; any other value, or none, the English ones. */
export function catalogueFiles(lang: unknown): CatalogueFiles {
  return lang === 'ru'
    ? { categories: './assets/data/category_ru.json', programs: './assets/data/program_ru.json' }
    : { categories: './assets/data/category_en.json', programs: './assets/data/program_en.json' };
}

export const SOUNDS_FILE = './assets/data/sounds.json';
