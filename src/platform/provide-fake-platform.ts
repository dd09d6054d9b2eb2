/*
 * Builds the Angular providers that put a fake behind each platform service. Each fake is
 * registered under its own class, and the abstract class is an alias of it, so the app's code and
 * a test reach the same object. The file downloader is set up apart from the list because its fake
 * is built around the fake file store.
 */
import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { AppLifecycle } from './app-lifecycle/app-lifecycle';
import { FakeAppLifecycle } from './app-lifecycle/fake-app-lifecycle';
import { BackKey } from './back-key/back-key';
import { FakeBackKey } from './back-key/fake-back-key';
import { BackgroundMode } from './background-mode/background-mode';
import { FakeBackgroundMode } from './background-mode/fake-background-mode';
import { FakeFileDownloader } from './file-downloader/fake-file-downloader';
import { FileDownloader } from './file-downloader/file-downloader';
import { FakeFileStore } from './file-store/fake-file-store';
import { FileStore } from './file-store/file-store';
import { FakeMediaPlayer } from './media-player/fake-media-player';
import { MediaPlayer } from './media-player/media-player';
import { FakeMediaSession } from './media-session/fake-media-session';
import { MediaSession } from './media-session/media-session';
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
  // The abstract classes serve as injection tokens, which `abstract new` lets the type accept. A
  // fake in this list must be constructible without arguments. Both sides yield `unknown`, so the
  // compiler does not check that a fake belongs to its port: keep the pairs matched by hand.
  const pairs: [abstract new (...args: never[]) => unknown, new () => unknown][] = [
    [PlatformInfo, FakePlatformInfo],
    [KeyValueStore, FakeKeyValueStore],
    [DeviceLanguage, FakeDeviceLanguage],
    [InAppBrowser, FakeInAppBrowser],
    [ShareSheet, FakeShareSheet],
    [StatusBar, FakeStatusBar],
    [SplashScreen, FakeSplashScreen],
    [PushClient, FakePushClient],
    [FileStore, FakeFileStore],
    [MediaPlayer, FakeMediaPlayer],
    [MediaSession, FakeMediaSession],
    [BackgroundMode, FakeBackgroundMode],
    [BackKey, FakeBackKey],
    [AppLifecycle, FakeAppLifecycle],
  ];
  // `useExisting` is what keeps one instance: with `useClass` on the port too, the app would get a
  // second fake that the test never sees. The 14 pairs become 28 providers.
  return makeEnvironmentProviders([
    ...pairs.flatMap(([port, fake]) => [
      { provide: fake, useClass: fake },
      { provide: port, useExisting: fake },
    ]),
    // A finished fake transfer plants its file in the fake store, as a real one would.
    {
      provide: FakeFileDownloader,
      // The store injected here is the one that FileStore resolves to, so a planted file is
      // visible through either class.
      useFactory: () => new FakeFileDownloader(inject(FakeFileStore)),
    },
    { provide: FileDownloader, useExisting: FakeFileDownloader },
  ]);
}
