/*
 * Checks the loader of packaged JSON against a fake HTTP backend, and the choice of catalogue
 * files by language. Each loader test starts a read, answers the pending request through the
 * testing controller, and only then awaits the promise, which could not settle before the answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CatalogueReadError, DataFinderProvider } from './data-finder';
import { catalogueFiles } from './catalogue';

describe('DataFinderProvider', () => {
  let finder: DataFinderProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    finder = TestBed.inject(DataFinderProvider);
    http = TestBed.inject(HttpTestingController);
  });

  it('resolves with the parsed file, read anew on every call', async () => {
    // `expectOne` fails unless exactly one unanswered request matches, so the second round passes
    // only if the loader asks again.
    for (let call = 0; call < 2; call++) {
      const result = finder.getJsonData('./assets/data/category_en.json');
      http.expectOne('./assets/data/category_en.json').flush('[{"id":1}]');
      await expect(result).resolves.toEqual([{ id: 1 }]);
    }
  });

  // The 404 carries valid JSON, so its rejection must come from the status; `<html>` arrives as a
  // success and fails in `JSON.parse`.
  it.each([
    [
      'a failed read',
      (url: string) =>
        http.expectOne(url).flush('{"error":1}', { status: 404, statusText: 'Not Found' }),
    ],
    ['a body that is not JSON', (url: string) => http.expectOne(url).flush('<html>')],
    ['a network failure', (url: string) => http.expectOne(url).error(new ProgressEvent('error'))],
  ])('rejects %s as a CatalogueReadError, never as content', async (_, answer) => {
    const result = finder.getJsonData('./assets/data/missing.json');
    answer('./assets/data/missing.json');
    await expect(result).rejects.toBeInstanceOf(CatalogueReadError);
  });
});

describe('catalogueFiles', () => {
  // The match is exact and case-sensitive: `RU` and `ru-RU` fall to the English files.
  it.each([
    ['ru', 'ru'],
    ['en', 'en'],
    ['RU', 'en'],
    ['ru-RU', 'en'],
    [undefined, 'en'],
    [42, 'en'],
  ])('takes %j for the %s files', (lang, files) => {
    expect(catalogueFiles(lang)).toEqual({
      categories: `./assets/data/category_${files}.json`,
      programs: `./assets/data/program_${files}.json`,
    });
  });
});
