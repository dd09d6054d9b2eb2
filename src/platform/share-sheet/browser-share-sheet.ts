import { ShareSheet } from './share-sheet';

/** The Web Share API where the browser has it; elsewhere the web's usual fallback, a copy to the clipboard. */
export class BrowserShareSheet extends ShareSheet {
  async shareMessage(message: string): Promise<void> {
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text: message });
      } else {
        await navigator.clipboard?.writeText(message);
      }
    } catch {
      // A cancelled sheet or a refused clipboard is the person's choice, not an error.
    }
  }
}
