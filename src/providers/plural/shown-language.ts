import { TranslateService } from '@ngx-translate/core';

/**
 * The language whose dictionary is loaded: a screen drawn before the language is chosen reads in
 * English until the chosen language's dictionary has arrived. The translation service holds both in
 * signals, so a template that shows what follows from them redraws by itself when the dictionary comes.
 */
export function shownLanguage(translate: TranslateService): string {
  const lang = translate.getCurrentLang();
  return lang && translate.getTranslations(lang) !== undefined
    ? lang
    : (translate.getFallbackLang() ?? 'en');
}
