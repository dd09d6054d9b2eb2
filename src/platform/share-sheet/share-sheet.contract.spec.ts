/*
 * Runs the shared share-sheet contract against the browser, fake and native implementations. Each
 * factory sets up how the person responds and exposes the texts that were offered.
 */
import { afterEach, vi } from 'vitest';
import { BrowserShareSheet } from './browser-share-sheet';
import { FakeShareSheet } from './fake-share-sheet';
import { NativeShareSheet } from './native-share-sheet';
import { SharingChoice, describeShareSheetContract } from './share-sheet.contract';

/** The refusal each side gives for a choice other than sharing. */
const refusal = (choice: SharingChoice) =>
  choice === 'cancels'
    ? new DOMException('Share canceled', 'AbortError')
    : new DOMException('not allowed', 'NotAllowedError');

/**
 * The plugin below reads this object on each call, so a test sets the person's choice here.
 */
const system = { choice: 'shares' as SharingChoice, offered: [] as string[] };
const plugin = {
  share: async ({ text }: { text: string }) => {
    system.offered.push(text);
    if (system.choice !== 'shares') throw refusal(system.choice);
    return {};
  },
};
afterEach(() => vi.restoreAllMocks());

describeShareSheetContract('BrowserShareSheet', (choice) => {
  // jsdom has no Web Share API: a stand-in with its shape, as headless Chromium also lacks one.
  const offered: string[] = [];
  // The factory runs once per test, and defining the property again would throw if it were not
  // configurable.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async ({ text }: ShareData) => {
      // Recorded before the refusal: a cancelled message was still offered.
      offered.push(text ?? '');
      if (choice !== 'shares') throw refusal(choice);
    },
  });
  return { sheet: new BrowserShareSheet(), offered: () => offered };
});

describeShareSheetContract('FakeShareSheet', () => {
  const sheet = new FakeShareSheet();
  return { sheet, offered: () => sheet.shared };
});

describeShareSheetContract('NativeShareSheet', (choice) => {
  // Changes the object in place, since the plugin holds on to it, and starts an empty list for
  // each test.
  Object.assign(system, { choice, offered: [] });
  return { sheet: new NativeShareSheet(plugin), offered: () => system.offered };
});
