/*
 * Checks the plural keys in two stages: first the function alone, with its keys looked up in the
 * real Russian dictionary, then the pipe on a live TranslateService. The second stage uses a
 * loader whose Russian answer the test releases by hand, so its steps depend on their order.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import ru from '../../assets/i18n/ru.json';
import { PluralKeyPipe } from './plural-key.pipe';
import { pluralKey } from './plural-key';

const dictionaries: Record<string, Record<string, string>> = { en: {}, ru };

/** What a screen shows after a count: the count, a blank and the dictionary text of its key. */
const shown = (count: number, lang: 'en' | 'ru') => {
  // For 21 in Russian the form is "one", so the key is 'session' and the text 'сессия'; in English
  // it is "other", and 'sessions', absent from the empty dictionary, stands for itself.
  const key = pluralKey(count, lang, 'session', 'sessions');
  return `${count} ${dictionaries[lang][key] ?? key}`;
};

describe('pluralKey', () => {
  it.each([
    [0, '0 сессий', '0 sessions'],
    [1, '1 сессия', '1 session'],
    [2, '2 сессии', '2 sessions'],
    [4, '4 сессии', '4 sessions'],
    [5, '5 сессий', '5 sessions'],
    [11, '11 сессий', '11 sessions'],
    [14, '14 сессий', '14 sessions'],
    [21, '21 сессия', '21 sessions'],
    [22, '22 сессии', '22 sessions'],
    [25, '25 сессий', '25 sessions'],
    [101, '101 сессия', '101 sessions'],
    [111, '111 сессий', '111 sessions'],
  ])('%i reads "%s" in Russian and "%s" in English', (count, russian, english) => {
    expect(shown(count, 'ru')).toBe(russian);
    expect(shown(count, 'en')).toBe(english);
  });

  it('gives English its own texts as keys, so that the empty English dictionary serves', () => {
    expect([1, 2, 5, 21].map((count) => pluralKey(count, 'en', 'session', 'sessions'))).toEqual([
      'session',
      'sessions',
      'sessions',
      'sessions',
    ]);
  });
});

describe('PluralKeyPipe', () => {
  class SlowDictionaries implements TranslateLoader {
    /**
     * A Subject replays nothing: a dictionary emitted before the service subscribes would be lost,
     * so `use('ru')` has to come first.
     */
    readonly russian = new Subject<TranslationObject>();
    getTranslation(lang: string): Observable<TranslationObject> {
      return lang === 'ru' ? this.russian : of({});
    }
  }

  it('keeps the English form until the Russian dictionary has arrived', () => {
    const loader = new SlowDictionaries();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: { provide: TranslateLoader, useValue: loader },
          fallbackLang: 'en',
        }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The pipe calls `inject()` in a field initialiser, so a bare `new` outside an injection
    // context would throw.
    const pipe = TestBed.runInInjectionContext(() => new PluralKeyPipe());
    // A count of 4 tells the languages apart: "other" in English, "few" in Russian. With 1 both
    // would give 'session'.
    expect(pipe.transform(4, 'session', 'sessions')).toBe('sessions');

    translate.use('ru');
    expect(pipe.transform(4, 'session', 'sessions')).toBe('sessions');

    loader.russian.next(ru);
    loader.russian.complete();
    expect(pipe.transform(4, 'session', 'sessions')).toBe('sessions (few)');
    expect(translate.instant(pipe.transform(4, 'session', 'sessions'))).toBe('сессии');
  });
});
