import { describe, expect, it } from 'vitest';
import { ShareSheet } from './share-sheet';

/** What the person does with the sheet. */
export type SharingChoice = 'shares' | 'cancels' | 'cannot share';

export interface ShareSheetSubject {
  readonly sheet: ShareSheet;
  /** The texts offered to the person so far. */
  offered(): readonly string[];
}

/** What every share sheet promises: the message is offered as it is, and the call always resolves. */
export function describeShareSheetContract(
  name: string,
  make: (person: SharingChoice) => ShareSheetSubject,
): void {
  describe(`${name} as a ShareSheet`, () => {
    it('offers the message as it is given', async () => {
      const { sheet, offered } = make('shares');
      await sheet.shareMessage('https://play.example/lullwave');
      expect(offered()).toEqual(['https://play.example/lullwave']);
    });

    it.each<SharingChoice>(['cancels', 'cannot share'])(
      'resolves when the person %s',
      async (choice) => {
        await expect(make(choice).sheet.shareMessage('Sleep well')).resolves.toBeUndefined();
      },
    );
  });
}
