/*
 * Checks the text of a size in megabytes in English and Russian. The table calls the pipe directly
 * with dictionaries served at once; the last test renders it in a component and delivers the
 * Russian dictionary late.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import ru from '../../assets/i18n/ru.json';
import { provideTestTranslation } from '../../testing/translate-testing';
import { MegabytesPipe } from './megabytes.pipe';

describe('MegabytesPipe', () => {
  it.each([
    ['en', '12', '12MB'],
    ['en', 1.5, '1.5MB'],
    ['ru', '12', '12 МБ'],
    ['ru', 1.5, '1,5 МБ'],
    ['ru', '144', '144 МБ'],
  ] as const)('in %s writes %s megabytes as "%s"', (lang, size, text) => {
    TestBed.configureTestingModule({ providers: [provideTestTranslation(lang)] });
    // The pipe calls `inject()` in a field initialiser, so `new` needs an injection context.
    const pipe = TestBed.runInInjectionContext(() => new MegabytesPipe());
    expect(pipe.transform(size)).toBe(text);
  });

  it('redraws a size by itself when the chosen dictionary arrives after the first draw', async () => {
    // Holds the Russian load open until the test emits, while any other language gets an empty
    // dictionary at once.
    const russian = new Subject<TranslationObject>();
    const loader: TranslateLoader = {
      getTranslation: (lang: string): Observable<TranslationObject> =>
        lang === 'ru' ? russian : of({}),
    };
    @Component({ imports: [MegabytesPipe], template: `<span>{{ '1.5' | megabytes }}</span>` })
    class Size {}
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: { provide: TranslateLoader, useValue: loader },
          fallbackLang: 'en',
        }),
      ],
    });
    TestBed.inject(TranslateService).use('ru');
    const fixture = TestBed.createComponent(Size);
    const element = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    // Russian is chosen but not loaded, so `shownLanguage` gives the fallback `en`, and the size
    // keeps its decimal point.
    expect(element.textContent).toBe('1.5MB');

    // The pipe's input stays `'1.5'`; only the arriving dictionary can cause the redraw.
    russian.next(ru);
    russian.complete();
    await fixture.whenStable();
    expect(element.textContent).toBe('1,5 МБ');
  });
});
