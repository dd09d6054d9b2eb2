import { DeviceLanguage } from './device-language';

/** A device whose answer a test gives, withholds or fails, when it likes. */
export class FakeDeviceLanguage extends DeviceLanguage {
  asked = 0;
  private pending: { resolve: (tag: string) => void; reject: (error: Error) => void }[] = [];

  preferredLanguageTag(): Promise<string> {
    this.asked++;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  answer(tag: string): void {
    this.pending.splice(0).forEach((query) => query.resolve(tag));
  }

  fail(): void {
    this.pending.splice(0).forEach((query) => query.reject(new Error('no language')));
  }
}
