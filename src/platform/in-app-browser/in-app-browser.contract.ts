/*
 * Defines the cases that an in-app browser has to pass, run on a subject that `make` builds anew
 * for each case. Since `open` returns nothing to await, the cases settle pending work before they
 * read `shown()` or end.
 */
import { describe, expect, it } from 'vitest';
import { settlePendingWork } from '../pending-work';
import { InAppBrowser } from './in-app-browser';

export interface InAppBrowserSubject {
  readonly browser: InAppBrowser;
  /** The addresses shown so far, in order. */
  shown(): readonly string[];
}

/** What every in-app browser promises: the page is shown, and a failure never reaches the app. */
export function describeInAppBrowserContract(
  name: string,
  make: (system: { refuses: boolean }) => InAppBrowserSubject,
): void {
  describe(`${name} as an InAppBrowser`, () => {
    it('shows the page of the address it is given, once per call', async () => {
      const { browser, shown } = make({ refuses: false });
      browser.open('https://lullwave.example/privacy');
      browser.open('https://lullwave.example/terms');
      await settlePendingWork();
      expect(shown()).toEqual([
        'https://lullwave.example/privacy',
        'https://lullwave.example/terms',
      ]);
    });

    it('reports nothing to the app when the system cannot show the page', async () => {
      const { browser } = make({ refuses: true });
      // This catches only a synchronous throw. A rejection that nobody handles surfaces later,
      // which is why the case settles pending work before it ends.
      expect(() => browser.open('https://lullwave.example/privacy')).not.toThrow();
      await settlePendingWork();
    });
  });
}
