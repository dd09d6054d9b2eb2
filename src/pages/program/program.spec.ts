/*
 * Renders `ProgramPage` with the packaged category and program files of both languages and checks
 * its rows, header block and navigation. Each test goes through `open`, which puts in a recording
 * navigator and a data finder that reads from an in-memory map, then creates the page and waits
 * for its rows. Some expectations are derived from the same JSON the page shows, others are fixed
 * numbers and texts, so an edit of the catalogue files can call for new numbers here.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppNavigator } from '../../app/app-navigator';
import { StartupLanguage } from '../../app/startup-language';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { provideFakePlatform } from '../../platform/provide-fake-platform';
import { Category } from '../../providers/data-finder/catalogue';
import { CatalogueReadError, DataFinderProvider } from '../../providers/data-finder/data-finder';
import { FakeAppNavigator } from '../../testing/fake-app-navigator';
import { provideTestTranslation } from '../../testing/translate-testing';
import categoriesEn from '../../assets/data/category_en.json';
import categoriesRu from '../../assets/data/category_ru.json';
import programsEn from '../../assets/data/program_en.json';
import programsRu from '../../assets/data/program_ru.json';
import { ProgramPage } from './program';

/**
 * Keyed by the path the page asks the data finder for; a path without an entry counts as an
 * unreadable file.
 */
const files: Record<string, unknown> = {
  './assets/data/program_en.json': programsEn,
  './assets/data/program_ru.json': programsRu,
};

/**
 * Opens the page on one category and resolves once its rows are drawn. `catalogue` replaces the
 * whole map, so `{}` makes every read fail. `rows` is a static list taken at that moment; a test
 * that changes the page afterwards has to query `element` again.
 */
async function open(lang: 'en' | 'ru', category: Category, catalogue = files) {
  const navigator = new FakeAppNavigator();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideTestTranslation(lang),
      provideIonicAngular({}),
      { provide: AppNavigator, useValue: navigator },
      {
        provide: DataFinderProvider,
        useValue: {
          getJsonData: async (url: string) => {
            // Thrown inside an async function, so the page gets a rejected promise, which
            // `loadPrograms` catches.
            if (!(url in catalogue)) throw new CatalogueReadError(url, 'not packaged');
            return catalogue[url];
          },
        },
      },
    ],
  });
  // The stored value is JSON, so the quotes belong to it. Both language steps come before the page
  // exists, because its `ngOnInit` asks for the catalogue language during the first
  // `detectChanges`.
  TestBed.inject(FakeKeyValueStore).raw.set('lang', JSON.stringify(lang));
  TestBed.inject(StartupLanguage).markSettled();
  const fixture = TestBed.createComponent(ProgramPage);
  // Set before the first draw: `selectedCategory` merely asserts that a category is there and
  // would yield undefined without one.
  fixture.componentRef.setInput('category', category);
  fixture.detectChanges();
  // The rows arrive after the first draw; nothing here draws them again.
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    navigator,
    rows: element.querySelectorAll('.program-row'),
  };
}

/**
 * Each language has its own category list, and the same id can differ between them: category 1 has
 * 36 programs in English and 7 in Russian.
 */
const en = (id: number) => categoriesEn.find((c) => c.id === id)!;
const ru = (id: number) => categoriesRu.find((c) => c.id === id)!;

const titlesOf = (rows: NodeListOf<Element>) =>
  [...rows].map((row) => row.querySelector('.program-title')!.textContent!.trim());

describe('ProgramPage', () => {
  it.each([
    ['en', en(1), 36],
    ['en', en(21), 7],
    ['ru', ru(6), 4],
    ['ru', ru(19), 15],
    ['ru', ru(1), 7],
  ] as const)(
    'in %s lists the programs of category %o in file order',
    async (lang, category, count) => {
      const programs = lang === 'ru' ? programsRu : programsEn;
      // `filter` keeps the order of the file, so this is the expected order as well as the
      // expected set.
      const inFile = programs.filter((program) => program.category_id === category.id);
      const { rows } = await open(lang, category);
      expect(rows.length).toBe(count);
      expect(titlesOf(rows)).toEqual(inFile.map((program) => program.title));
    },
  );

  it('keeps the file order, not one by title, id or length, and each row opens its own program', async () => {
    const program = (id: number, title: string, minutes: string, category_id = 1) => ({
      id,
      title,
      minutes,
      category_id,
      audiofile: `https://media.example/${id}.mp3`,
      filesize: '1',
    });
    // Every other order would show: by title Atoll comes first, by id Dune, by minutes Cove, and
    // longest first Dune. The record of category 2 sits between the others and has to drop out.
    const shuffled = [
      program(2, 'Bay', '30'),
      program(9, 'Elsewhere', '5', 2),
      program(3, 'Cove', '10'),
      program(1, 'Dune', '60'),
      program(4, 'Atoll', '20'),
    ];
    const { rows, navigator } = await open('en', en(1), {
      './assets/data/program_en.json': shuffled,
    });
    expect(titlesOf(rows)).toEqual(['Bay', 'Cove', 'Dune', 'Atoll']);
    // `play` pushes during the click, so the pushes are recorded in row order.
    [...rows].forEach((row) => (row as HTMLElement).click());
    expect(
      navigator.pushed.map((push) => (push.params['program'] as { title: string }).title),
    ).toEqual(['Bay', 'Cove', 'Dune', 'Atoll']);
  });

  it('shows the header block with picture, translated texts and count', async () => {
    const { element } = await open('ru', ru(19));
    const picture = element.querySelector<HTMLImageElement>('.header-block img')!;
    expect(picture.getAttribute('src')).toBe('assets/imgs/backdrops/19-720.jpg');
    expect(picture.getAttribute('sizes')).toBe('100vw');
    expect(element.querySelector('.category-title')!.textContent!.trim()).toBe(
      'Медитации от бессонницы',
    );
    expect(element.querySelector('.category-count')!.textContent!.trim()).toBe('15 сессий');
  });

  it('reads a row as its title and its minutes as stored, with the dictionary word', async () => {
    const { rows, page } = await open('en', en(1));
    // Prefers a program of 120 minutes, whose minutes must not be turned into hours; without one,
    // index -1 falls back to the first row. Rows and `categoryPrograms` share their order, so one
    // index serves both.
    const long = page.categoryPrograms().findIndex((program) => program.minutes === '120');
    const row = rows[long === -1 ? 0 : long];
    const program = page.categoryPrograms()[long === -1 ? 0 : long];
    expect(row.querySelector('.program-title')!.textContent!.trim()).toBe(program.title);
    expect(row.querySelector('.program-minutes')!.textContent!.trim()).toBe(
      `${program.minutes} min`,
    );
  });

  it('opens the Play screen with the very records, also for programs that share an id', async () => {
    const category = ru(19);
    const { rows, page, navigator } = await open('ru', category);
    (rows[0] as HTMLElement).click();
    (rows[1] as HTMLElement).click();
    // The first two programs of this category have the same id, so only the identity checks below
    // can tell whether each row passed its own record.
    expect(page.categoryPrograms()[0].id).toBe(page.categoryPrograms()[1].id);
    expect(navigator.pushed.map((push) => push.name)).toEqual(['PlayScreenPage', 'PlayScreenPage']);
    expect(navigator.pushed[0].params['category']).toBe(category);
    expect(navigator.pushed[0].params['program']).toBe(page.categoryPrograms()[0]);
    expect(navigator.pushed[1].params['program']).toBe(page.categoryPrograms()[1]);
  });

  it('shows the header block alone when the program file cannot be read', async () => {
    const { element, rows } = await open('en', en(1), {});
    expect(rows.length).toBe(0);
    // The count still reads 36 with no rows drawn, so it does not depend on the loaded programs.
    expect(element.querySelector('.category-count')!.textContent!.trim()).toBe('36 sessions');
  });

  it('keeps the category it was opened with when given another', async () => {
    const { fixture, element } = await open('en', en(1));
    // The setter ignores a second category; had it been taken, 7 rows would be left instead of 36.
    fixture.componentRef.setInput('category', en(21));
    await fixture.whenStable();
    expect(element.querySelectorAll('.program-row').length).toBe(36);
    expect(element.querySelector('.category-count')!.textContent!.trim()).toBe('36 sessions');
  });
});
