/*
 * Runs one shared contract against the browser, fake and native implementations of DeviceLanguage.
 * Each call supplies a factory that turns the wanted answer into a subject. Only the fake needs
 * `respond`, since it holds its promises open until told.
 */
import { afterEach, vi } from 'vitest';
import { BrowserDeviceLanguage } from './browser-device-language';
import { DeviceAnswer, describeDeviceLanguageContract } from './device-language.contract';
import { FakeDeviceLanguage } from './fake-device-language';
import { NativeDeviceLanguage } from './native-device-language';

const device = { answer: 'cannot answer' as DeviceAnswer };
const plugin = {
  getLanguageTag: async () => {
    if (device.answer === 'cannot answer') throw new Error('Device is not available');
    return { value: device.answer.tag };
  },
};
afterEach(() => vi.restoreAllMocks());

describeDeviceLanguageContract('BrowserDeviceLanguage', (answer) => {
  // A browser that cannot answer lists no languages at all.
  const tag = answer === 'cannot answer' ? undefined : answer.tag;
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(
    tag === undefined ? (undefined as unknown as string[]) : [tag, 'en'],
  );
  // Both properties must be undefined in the failing case, since the implementation falls back
  // from `languages` to `language`. An empty tag is kept, as `??` replaces only null and
  // undefined.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag as string);
  return { language: new BrowserDeviceLanguage(), respond: () => undefined };
});

describeDeviceLanguageContract('FakeDeviceLanguage', (answer) => {
  const language = new FakeDeviceLanguage();
  return {
    language,
    respond: () => (answer === 'cannot answer' ? language.fail() : language.answer(answer.tag)),
  };
});

describeDeviceLanguageContract('NativeDeviceLanguage', (answer) => {
  device.answer = answer;
  return { language: new NativeDeviceLanguage(plugin), respond: () => undefined };
});
