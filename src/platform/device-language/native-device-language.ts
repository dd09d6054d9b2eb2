import { Device } from '@capacitor/device';
import { DeviceLanguage } from './device-language';

/** The device's language tag as the Device plugin reports it. */
export class NativeDeviceLanguage extends DeviceLanguage {
  async preferredLanguageTag(): Promise<string> {
    const { value } = await Device.getLanguageTag();
    return value;
  }
}
