import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { pluralKey } from './plural-key';
import { shownLanguage } from './shown-language';

/**
 * `count | pluralKey: 'session' : 'sessions' | translate`: the word for a count in the interface
 * language whose dictionary is loaded.
 */
@Pipe({ name: 'pluralKey', pure: false })
export class PluralKeyPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(count: number, one: string, other: string): string {
    return pluralKey(count, shownLanguage(this.translate), one, other);
  }
}
