/*
 * Checks that the native share sheet passes the message to the plugin as text and turns the
 * plugin's rejection into a normal resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeShareSheet } from './native-share-sheet';

const share = { share: vi.fn() };

describe('NativeShareSheet', () => {
  it('offers the message as text', async () => {
    share.share.mockResolvedValueOnce({});
    await new NativeShareSheet(share).shareMessage('Sleep well');
    expect(share.share).toHaveBeenCalledWith({ text: 'Sleep well' });
  });

  it('resolves when the person cancels the sheet', async () => {
    // The plugin reports a cancelled sheet as a rejection, which must not reach the caller.
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(new NativeShareSheet(share).shareMessage('Sleep well')).resolves.toBeUndefined();
  });
});
