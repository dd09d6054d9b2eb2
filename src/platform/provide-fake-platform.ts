import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { DeviceLanguage } from './device-language/device-language';
import { FakeDeviceLanguage } from './device-language/fake-device-language';
import { FakeInAppBrowser } from './in-app-browser/fake-in-app-browser';
import { InAppBrowser } from './in-app-browser/in-app-browser';
import { FakeKeyValueStore } from './key-value-store/fake-key-value-store';
import { KeyValueStore } from './key-value-store/key-value-store';
import { FakePlatformInfo } from './platform-info/fake-platform-info';
import { PlatformInfo } from './platform-info/platform-info';
import { FakePushClient } from './push-client/fake-push-client';
import { PushClient } from './push-client/push-client';
import { FakeShareSheet } from './share-sheet/fake-share-sheet';
import { ShareSheet } from './share-sheet/share-sheet';
import { FakeSplashScreen } from './splash-screen/fake-splash-screen';
import { SplashScreen } from './splash-screen/splash-screen';
import { FakeStatusBar } from './status-bar/fake-status-bar';
import { StatusBar } from './status-bar/status-bar';

/** The fakes that tests steer, one instance of each; take them from the injector by their class. */
export function provideFakePlatform(): EnvironmentProviders {
  const pairs: [abstract new (...args: never[]) => unknown, new () => unknown][] = [
    [PlatformInfo, FakePlatformInfo],
    [KeyValueStore, FakeKeyValueStore],
    [DeviceLanguage, FakeDeviceLanguage],
    [InAppBrowser, FakeInAppBrowser],
    [ShareSheet, FakeShareSheet],
    [StatusBar, FakeStatusBar],
    [SplashScreen, FakeSplashScreen],
    [PushClient, FakePushClient],
  ];
  return makeEnvironmentProviders(
    pairs.flatMap(([port, fake]) => [
      { provide: fake, useClass: fake },
      { provide: port, useExisting: fake },
    ]),
  );
}
