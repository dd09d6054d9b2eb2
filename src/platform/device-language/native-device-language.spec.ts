/*
 * Checks that NativeDeviceLanguage hands on the plugin's tag unchanged, even an empty one, and
 * lets its rejection through. Each test queues a single answer on the shared mock, which the one
 * query that follows uses up.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeDeviceLanguage } from './native-device-language';

const device = { getLanguageTag: vi.fn() };

describe('NativeDeviceLanguage', () => {
  it.each(['ru-RU', 'en', ''])(
    'answers the tag "%s" exactly as the device gives it',
    async (tag) => {
      device.getLanguageTag.mockResolvedValueOnce({ value: tag });
      await expect(new NativeDeviceLanguage(device).preferredLanguageTag()).resolves.toBe(tag);
    },
  );

  it('fails when the device cannot answer', async () => {
    device.getLanguageTag.mockRejectedValueOnce(new Error('unavailable'));
    await expect(new NativeDeviceLanguage(device).preferredLanguageTag()).rejects.toThrow(
      'unavailable',
    );
  });
});
