import { Provider, EnvironmentProviders } from '@angular/core';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
const en = {};
import * as ru from '../assets/i18n/ru.json';

/** The packaged dictionaries, served at once, as the app's loader would serve them. */
class PackagedDictionaries implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(({ en, ru } as Record<string, TranslationObject>)[lang] ?? {});
  }
}

/** Translation as in the app, with `lang` in use and English as the fallback. */
export function provideTestTranslation(lang?: 'en' | 'ru'): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({
      loader: { provide: TranslateLoader, useClass: PackagedDictionaries },
      fallbackLang: 'en',
      lang,
    }),
  ];
}
