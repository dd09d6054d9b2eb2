/*
 * Collects shared messages in call order and resolves at once, without opening a sheet.
 */
import { ShareSheet } from './share-sheet';

export class FakeShareSheet extends ShareSheet {
  readonly shared: string[] = [];

  async shareMessage(message: string): Promise<void> {
    this.shared.push(message);
  }
}
