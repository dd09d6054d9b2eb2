// The shipped catalogue as a person finds it: programs and sounds named by the titles the screens
// show, and the rows that show them. Journeys address what they play by its title, so that a
// catalogue put in another order still finds the same program.
import { Page } from '@playwright/test';
import categoriesEn from '../../src/assets/data/category_en.json';
import categoriesRu from '../../src/assets/data/category_ru.json';
import programsEn from '../../src/assets/data/program_en.json';
import programsRu from '../../src/assets/data/program_ru.json';
import sounds from '../../src/assets/data/sounds.json';
import wordsRu from '../../src/assets/i18n/ru.json';

export type Language = 'en' | 'ru';
export const LOCALES: Record<Language, string> = { en: 'en-US', ru: 'ru-RU' };

export interface CatalogueProgram {
  language: Language;
  categoryTitle: string;
  title: string;
  /** The catalogue's address of the track. */
  audiofile: string;
  fileName: string;
  filesize: number;
  minutes: number;
}

export interface CatalogueSound {
  id: number;
  /** As the English screens show it; the Russian ones show its translation. */
  title: string;
  audiofile: string;
  fileName: string;
}

/** The last path segment of a catalogue address, without its query: the local file name. */
export function fileNameOf(address: string): string {
  return address.split('?')[0].split('/').pop()!;
}

/** Every program a person can reach from the Home screen of `language`, in list order. */
export function reachablePrograms(language: Language): CatalogueProgram[] {
  const categories = language === 'ru' ? categoriesRu : categoriesEn;
  const programs = language === 'ru' ? programsRu : programsEn;
  return categories.flatMap((category) =>
    programs
      .filter((program) => program.category_id === category.id)
      .map((program) => ({
        language,
        categoryTitle: category.title,
        title: program.title,
        audiofile: program.audiofile,
        fileName: fileNameOf(program.audiofile),
        filesize: Number(program.filesize),
        minutes: Number(program.minutes),
      })),
  );
}

/** The programs of one category of `language`, in list order. */
export function programsIn(categoryTitle: string, language: Language = 'en'): CatalogueProgram[] {
  const found = reachablePrograms(language).filter((p) => p.categoryTitle === categoryTitle);
  if (found.length === 0)
    throw new Error(`the ${language} catalogue has no category "${categoryTitle}"`);
  return found;
}

/** The program of `language` that the Program list shows as `title`. */
export function programTitled(title: string, language: Language = 'en'): CatalogueProgram {
  const found = reachablePrograms(language).find((program) => program.title === title);
  if (!found) throw new Error(`the ${language} catalogue has no program titled "${title}"`);
  return found;
}

export const catalogueSounds: CatalogueSound[] = sounds.map((sound) => ({
  id: sound.id,
  title: sound.title,
  audiofile: sound.audiofile,
  fileName: fileNameOf(sound.audiofile),
}));

/** The sound that the Choose-audio screen shows as `title`. */
export function soundTitled(title: string): CatalogueSound {
  const found = catalogueSounds.find((sound) => sound.title === title);
  if (!found) throw new Error(`the catalogue has no sound titled "${title}"`);
  return found;
}

/** Text that is `title` and nothing more, however the template spaces it. */
const exactly = (title: string) =>
  new RegExp(`^\\s*${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

/** The row of the open Program list that shows `program`. */
export const programRow = (page: Page, program: { title: string }) =>
  page
    .locator('page-program .program-row')
    .filter({ has: page.locator('.program-title', { hasText: exactly(program.title) }) });

/**
 * The row of the Choose-audio screen that shows `sound`, in either language: found by its picture's
 * name, which stays while a playing sound's slider stands in for its title.
 */
export const soundRow = (page: Page, sound: { title: string }) => {
  const names = [sound.title, (wordsRu as Record<string, string>)[sound.title] ?? sound.title];
  return page
    .locator('page-chooseaudio .sound-row')
    .filter({ has: page.locator(names.map((name) => `.thumb img[alt="${name}"]`).join(', ')) });
};
