import { DeviceLanguage } from './device-language';

/** The browser's first preferred language stands for the device's. */
export class BrowserDeviceLanguage extends DeviceLanguage {
  async preferredLanguageTag(): Promise<string> {
    const tag = navigator.languages?.[0] ?? navigator.language;
    if (typeof tag !== 'string') throw new Error('the browser reports no preferred language');
    return tag;
  }
}
