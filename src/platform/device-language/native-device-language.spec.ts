/*
 * Checks that the Device plugin's answer passes through unchanged, and its failure too. The plugin
 * is mocked before the class is imported dynamically, as `doMock` is not hoisted.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type * as Subject from './native-device-language';

const device = { getLanguageTag: vi.fn() };
vi.doMock('@capacitor/device', () => ({ Device: device }));
let NativeDeviceLanguage: typeof Subject.NativeDeviceLanguage;
beforeAll(async () => ({ NativeDeviceLanguage } = await import('./native-device-language')));

describe('NativeDeviceLanguage', () => {
  // The empty tag is an answer like the others: it must resolve and not be turned into an error or
  // a default.
  it.each(['ru-RU', 'en', ''])(
    'answers the tag "%s" exactly as the device gives it',
    async (tag) => {
      device.getLanguageTag.mockResolvedValueOnce({ value: tag });
      await expect(new NativeDeviceLanguage().preferredLanguageTag()).resolves.toBe(tag);
    },
  );

  it('fails when the device cannot answer', async () => {
    device.getLanguageTag.mockRejectedValueOnce(new Error('unavailable'));
    await expect(new NativeDeviceLanguage().preferredLanguageTag()).rejects.toThrow('unavailable');
  });
});
