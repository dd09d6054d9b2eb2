import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { pluralKey } from './plural-key';

/**
 * `count | pluralKey: 'session' : 'sessions' | translate`: the word for a count in the interface
 * language. It follows the language whose dictionary is loaded, so that a screen drawn before the
 * language is chosen reads in English until the chosen language's dictionary has arrived.
 */
@Pipe({ name: 'pluralKey', pure: false })
export class PluralKeyPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(count: number, one: string, other: string): string {
    return pluralKey(count, this.shownLanguage(), one, other);
  }

  private shownLanguage(): string {
    const lang = this.translate.getCurrentLang();
    return lang && this.translate.getTranslations(lang) !== undefined
      ? lang
      : (this.translate.getFallbackLang() ?? 'en');
  }
}
