/*
 * Runs the Home page component in a TestBed with its platform, translations, navigator and
 * catalogue reader replaced, and checks the cards it draws, the file it reads and the record it
 * hands on. Each test starts with `setUp`, which creates the page without rendering it, so stored
 * values and the language signal can still be arranged. `loaded` then renders, waits for the
 * pending work and renders again. The nested group adds a hand-made copy of the start screen to
 * the real document, because its removal depends on picture state and animation frames.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppNavigator } from '../../app/app-navigator';
import { StartupLanguage } from '../../app/startup-language';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { provideFakePlatform } from '../../platform/provide-fake-platform';
import { CatalogueReadError, DataFinderProvider } from '../../providers/data-finder/data-finder';
import { FakeAppNavigator } from '../../testing/fake-app-navigator';
import { provideTestTranslation } from '../../testing/translate-testing';
import categoriesEn from '../../assets/data/category_en.json';
import categoriesRu from '../../assets/data/category_ru.json';
import { HomePage } from './home';

/**
 * The keys are the exact URLs that the page asks for, since the fake reader looks them up as they
 * come.
 */
const files: Record<string, unknown> = {
  './assets/data/category_en.json': categoriesEn,
  './assets/data/category_ru.json': categoriesRu,
};

/**
 * Returns the unrendered page with the fakes behind it. Providers are configured before anything
 * is injected, and `lang` and the settled mark are set before the component exists. With no
 * options, no `lang` is stored, the language counts as settled and the real catalogues are served.
 */
function setUp(
  options: { lang?: string; files?: Record<string, unknown>; settled?: boolean } = {},
) {
  const navigator = new FakeAppNavigator();
  const reads: string[] = [];
  const catalogue = options.files ?? files;
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideTestTranslation('ru'),
      provideIonicAngular({}),
      { provide: AppNavigator, useValue: navigator },
      {
        provide: DataFinderProvider,
        useValue: {
          getJsonData: async (url: string) => {
            reads.push(url);
            // A URL without an entry fails as a read error, while an entry of the wrong shape is
            // returned as it is, so the two kinds of failure can be tested apart.
            if (!(url in catalogue)) throw new CatalogueReadError(url, 'not packaged');
            return catalogue[url];
          },
        },
      },
    ],
  });
  const store = TestBed.inject(FakeKeyValueStore);
  // The raw store holds JSON text, so `ru` is stored with its quotes, as `"ru"`. Left undefined,
  // the key stays absent.
  if (options.lang !== undefined) store.raw.set('lang', JSON.stringify(options.lang));
  if (options.settled !== false) TestBed.inject(StartupLanguage).markSettled();
  const fixture = TestBed.createComponent(HomePage);
  return { fixture, page: fixture.componentInstance, navigator, reads, store };
}

/**
 * The first pass runs the page's init hooks, and the second draws what arrived while the fixture
 * was becoming stable. With only one pass the cards would be missing from the returned element.
 */
async function loaded(fixture: ReturnType<typeof setUp>['fixture']) {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('HomePage', () => {
  it.each([
    ['ru', 14, 19],
    ['en', 5, 1],
    ['de', 5, 1],
    [undefined, 5, 1],
  ])('with lang %j shows %i cards, the first of category %i', async (lang, cards, firstId) => {
    const { fixture, page } = setUp({ lang });
    const element = await loaded(fixture);
    expect(page.categories().length).toBe(cards);
    expect(page.categories()[0].id).toBe(firstId);
    expect(element.querySelectorAll('.card').length).toBe(cards);
  });

  it('shows the picture, the title as stored and the count with the dictionary word', async () => {
    const element = await loaded(setUp({ lang: 'ru' }).fixture);
    const card = element.querySelector('.card')!;
    const avif = card.querySelector('picture source[type="image/avif"]')!.getAttribute('srcset');
    // The order of the widths counts too: the first entry must be `assets/imgs/cards/19-400.avif
    // 400w`.
    expect(avif!.split(', ')).toEqual(
      [400, 600, 800, 1100, 1280].map((w) => `assets/imgs/cards/19-${w}.avif ${w}w`),
    );
    const img = card.querySelector('picture img')!;
    expect(img.getAttribute('srcset')).toBe(avif!.replaceAll('.avif', '.jpg'));
    expect(img.getAttribute('src')).toBe('assets/imgs/cards/19-800.jpg');
    expect(img.getAttribute('sizes')).toBe('calc(100vw - 28px)');
    expect(card.querySelector('.card-title')!.textContent!.trim()).toBe('Медитации от бессонницы');
    expect(card.querySelector('.card-count')!.textContent!.trim()).toBe('15 сессий');
  });

  it('fetches the first picture at once and first of all, the others as they come near', async () => {
    const element = await loaded(setUp({ lang: 'en' }).fixture);
    const pictures = [...element.querySelectorAll('.card img')].map((img) => [
      img.getAttribute('loading'),
      img.getAttribute('fetchpriority'),
    ]);
    // The English list has five cards, so one eager picture leaves four lazy ones.
    expect(pictures).toEqual([['eager', 'high'], ...Array(4).fill(['lazy', 'auto'])]);
  });

  it('gives each count the plural form of the interface language', async () => {
    const { fixture, page } = setUp({ lang: 'ru' });
    const element = await loaded(fixture);
    const counts = [...element.querySelectorAll('.card-count')].map((count) =>
      count.textContent!.trim(),
    );
    // Counts are matched to categories by position, which relies on the cards being drawn in the
    // order of `categories()`.
    const byId = (id: number) =>
      counts[page.categories().findIndex((category) => category.id === id)];
    // Russian takes three forms here: 21 goes with the singular, 4 with the form for few and 15
    // with the form for many.
    expect([byId(17), byId(6), byId(19)]).toEqual(['21 сессия', '4 сессии', '15 сессий']);
  });

  it("waits for this start's language choice before it reads lang", async () => {
    const { fixture, store, reads } = setUp({ settled: false });
    fixture.detectChanges();
    // Gives a read that did not wait for the signal time to show up in `reads`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reads).toEqual([]);
    // Written only now, so that a `lang` read too early would find nothing and lead to the English
    // file.
    store.raw.set('lang', '"ru"');
    TestBed.inject(StartupLanguage).markSettled();
    await loaded(fixture);
    expect(reads).toEqual(['./assets/data/category_ru.json']);
  });

  it('replaced before its file was read, it ends quietly', async () => {
    const { fixture, reads, store } = setUp({ settled: false });
    fixture.detectChanges();
    fixture.destroy();
    store.raw.set('lang', '"ru"');
    TestBed.inject(StartupLanguage).markSettled();
    // Stable once its read has ended.
    await TestBed.inject(ApplicationRef).whenStable();
    // Destroying the page does not cancel the read: it still happens, once, after the signal.
    expect(reads).toEqual(['./assets/data/category_ru.json']);
  });

  it.each([
    ['an unreadable file', {}],
    ['a file that is not a list', { './assets/data/category_en.json': { error: 'x' } }],
    ['an empty file', { './assets/data/category_en.json': [] }],
  ])('shows the header alone for %s', async (_, catalogue) => {
    // No `lang` is stored, so the English file is the one asked for, and the only one these cases
    // need to replace.
    const { fixture, page } = setUp({ files: catalogue });
    const element = await loaded(fixture);
    expect(page.categories()).toEqual([]);
    expect(element.querySelectorAll('.card').length).toBe(0);
  });

  describe('the first screen that index.html draws', () => {
    let drawn: HTMLElement;
    let decoded: () => void;
    beforeEach(() => {
      document.documentElement.setAttribute('data-first-screen', 'en');
      drawn = document.createElement('div');
      drawn.id = 'first-screen';
      drawn.innerHTML = '<div data-first-screen="en"><img></div>';
      document.body.append(drawn);
      // jsdom decodes no pictures: the live one is decoded when the test says so.
      HTMLImageElement.prototype.decode = () => new Promise<void>((done) => (decoded = done));
    });
    afterEach(() => {
      drawn.remove();
      document.documentElement.removeAttribute('data-first-screen');
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
    });

    /** The drawn first card's picture as the browser has it: loaded, or still on its way. */
    function drawnPicture(loaded: boolean) {
      const img = drawn.querySelector('img')!;
      // Own properties hide the read-only getters of the prototype. `FirstScreen.release` waits
      // for a decode only if `complete` is true and `naturalWidth` is above 0, so both are set
      // together.
      Object.defineProperty(img, 'complete', { value: loaded });
      Object.defineProperty(img, 'naturalWidth', { value: loaded ? 400 : 0 });
    }
    const frames = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

    it('showing its picture, stays until the live first picture is decoded, then goes', async () => {
      drawnPicture(true);
      await loaded(setUp({ lang: 'en' }).fixture);
      // Four frames in all, twice what `release` lets pass before it removes the screen, so a
      // screen still there must be waiting for the decode.
      await frames();
      await frames();
      expect(drawn.isConnected).toBe(true);
      decoded();
      await vi.waitFor(() => expect(drawn.isConnected).toBe(false));
    });

    // Neither case calls `decoded`, so waiting for a decode would time out. The first skips it
    // because the drawn picture is not loaded, the second because there is no live picture to
    // decode.
    it.each([
      ['its picture is still on its way', files, false],
      ['the live screen has no card', {}, true],
    ])('goes as soon as the live screen is drawn when %s', async (_, catalogue, shown) => {
      drawnPicture(shown);
      await loaded(setUp({ lang: 'en', files: catalogue }).fixture);
      await vi.waitFor(() => expect(drawn.isConnected).toBe(false));
    });
  });

  it('opens the Program list with the tapped record itself', async () => {
    const { fixture, page, navigator } = setUp({ lang: 'en' });
    const element = await loaded(fixture);
    (element.querySelectorAll('.card')[2] as HTMLElement).click();
    expect(navigator.pushed).toEqual([
      { name: 'ProgramPage', params: { category: page.categories()[2] } },
    ]);
    // `toEqual` above would accept a copy; this requires the same object.
    expect(navigator.pushed[0].params['category']).toBe(page.categories()[2]);
    expect(page.categories()[2].id).toBe(4);
  });
});
