import { Share } from '@capacitor/share';
import { ShareSheet } from './share-sheet';

/** The system's share sheet. */
export class NativeShareSheet extends ShareSheet {
  /** @param share the plugin; tests hand in their own. */
  constructor(private readonly share: Pick<typeof Share, 'share'> = Share) {
    super();
  }

  async shareMessage(message: string): Promise<void> {
    try {
      await this.share.share({ text: message });
    } catch {
      // The plugin rejects a sheet that the person cancelled: that is their choice, not an error.
    }
  }
}
