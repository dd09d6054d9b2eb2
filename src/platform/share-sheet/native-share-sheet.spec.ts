/*
 * Tests that the native share sheet passes the message to the mocked Capacitor plugin and swallows
 * its rejection.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type * as Subject from './native-share-sheet';

const share = { share: vi.fn() };
// doMock is not hoisted, so it must run before the dynamic import below, or the real plugin would
// be loaded.
vi.doMock('@capacitor/share', () => ({ Share: share }));
let NativeShareSheet: typeof Subject.NativeShareSheet;
beforeAll(async () => ({ NativeShareSheet } = await import('./native-share-sheet')));

describe('NativeShareSheet', () => {
  it('offers the message as text', async () => {
    share.share.mockResolvedValueOnce({});
    await new NativeShareSheet().shareMessage('Sleep well');
    expect(share.share).toHaveBeenCalledWith({ text: 'Sleep well' });
  });

  it('resolves when the person cancels the sheet', async () => {
    // The rejection must end in the catch inside shareMessage, so callers need no handling of
    // their own.
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(new NativeShareSheet().shareMessage('Sleep well')).resolves.toBeUndefined();
  });
});
