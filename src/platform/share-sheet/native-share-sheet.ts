import { Share } from '@capacitor/share';
import { ShareSheet } from './share-sheet';

/** The system's share sheet. */
export class NativeShareSheet extends ShareSheet {
  async shareMessage(message: string): Promise<void> {
    try {
      await Share.share({ text: message });
    } catch {
      // The plugin rejects a sheet that the person cancelled: that is their choice, not an error.
    }
  }
}
