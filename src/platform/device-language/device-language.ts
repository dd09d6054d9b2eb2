/** The language that the person using the device prefers. */
export abstract class DeviceLanguage {
  /**
   * Resolves with the preferred language as a tag ("ru-RU", "en", "de-AT"), exactly as the device reports
   * it: no normalisation, possibly empty. Rejects when the device cannot answer.
   */
  abstract preferredLanguageTag(): Promise<string>;
}
