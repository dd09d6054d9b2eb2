import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { shownLanguage } from '../plural/shown-language';

/** The dictionary's pattern of a size; English has no entry and reads it as written ("12MB"). */
export const MEGABYTES = '{{size}}MB';

const formats = new Map<string, Intl.NumberFormat>();

/**
 * `program.filesize | megabytes`: a size in megabytes as the interface language writes it, with
 * its own unit, spacing and decimal sign ("12MB", "12 МБ", "1,5 МБ").
 */
@Pipe({ name: 'megabytes', pure: false })
export class MegabytesPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(megabytes: string | number): string {
    const lang = shownLanguage(this.translate);
    let format = formats.get(lang);
    if (!format) formats.set(lang, (format = new Intl.NumberFormat(lang)));
    const value = Number(megabytes);
    const size = Number.isFinite(value) ? format.format(value) : String(megabytes);
    // Without an entry the pattern comes back as it is written.
    return (this.translate.instant(MEGABYTES, { size }) as string).replace('{{size}}', size);
  }
}
