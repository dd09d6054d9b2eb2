import { Device } from '@capacitor/device';
import { DeviceLanguage } from './device-language';

/** The device's language tag as the Device plugin reports it. */
export class NativeDeviceLanguage extends DeviceLanguage {
  /** @param device the plugin; tests hand in their own. */
  constructor(private readonly device: Pick<typeof Device, 'getLanguageTag'> = Device) {
    super();
  }

  async preferredLanguageTag(): Promise<string> {
    const { value } = await this.device.getLanguageTag();
    return value;
  }
}
