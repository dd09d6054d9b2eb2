import { describe, expect, it, vi } from 'vitest';
import { NativeDeviceLanguage } from './native-device-language';

const device = vi.hoisted(() => ({ getLanguageTag: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device: device }));

describe('NativeDeviceLanguage', () => {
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
