import { describe, expect, it } from 'vitest';
import { DeviceLanguage } from './device-language';

/** What the device will say when asked: a tag, or nothing it can answer. */
export type DeviceAnswer = { readonly tag: string } | 'cannot answer';

export interface DeviceLanguageSubject {
  readonly language: DeviceLanguage;
  /** Lets the device give its answer, where it answers only when told; elsewhere nothing. */
  respond(): void;
}

/** What every device-language query promises, whoever answers it. */
export function describeDeviceLanguageContract(
  name: string,
  make: (device: DeviceAnswer) => DeviceLanguageSubject,
): void {
  describe(`${name} as a DeviceLanguage`, () => {
    it.each(['ru-RU', 'en', 'de-AT', 'RU', ''])(
      'answers the tag "%s" exactly as the device reports it',
      async (tag) => {
        const { language, respond } = make({ tag });
        const answer = language.preferredLanguageTag();
        respond();
        await expect(answer).resolves.toBe(tag);
      },
    );

    it('rejects when the device cannot answer', async () => {
      const { language, respond } = make('cannot answer');
      const answer = language.preferredLanguageTag();
      respond();
      await expect(answer).rejects.toBeInstanceOf(Error);
    });
  });
}
