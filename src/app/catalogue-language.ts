import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { StartupLanguage } from './startup-language';
import { LANG_KEY } from './storage-keys';

/** What the catalogue screens read under `lang` when they load. */
@Injectable({ providedIn: 'root' })
export class CatalogueLanguage {
  private readonly store = inject(KeyValueStore);
  private readonly startup = inject(StartupLanguage);

  /** The stored code once this start's choice has settled; undefined when nothing can be read. */
  async read(): Promise<unknown> {
    await this.startup.whenSettled();
    try {
      return await this.store.get(LANG_KEY);
    } catch {
      return undefined;
    }
  }
}
