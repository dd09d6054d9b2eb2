/** The system's share sheet. */
export abstract class ShareSheet {
  /** Offers `message` to share; resolves when the sheet is done, whatever the person chose. Never rejects. */
  abstract shareMessage(message: string): Promise<void>;
}
