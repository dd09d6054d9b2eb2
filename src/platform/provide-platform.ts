/*
 * Chooses between the native and the browser implementations of the platform services and hands
 * them over as Angular environment providers. The choice is made once, before an injector exists,
 * and the native side comes in through a dynamic import. That makes loading asynchronous, so the
 * caller has to wait for the providers before it can build the injector. The browser side is a
 * plain list of factories, each run when its service is first injected.
 */
import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLifecycle } from './app-lifecycle/app-lifecycle';
import { BrowserAppLifecycle } from './app-lifecycle/browser-app-lifecycle';
import { BackKey } from './back-key/back-key';
import { BrowserBackKey } from './back-key/browser-back-key';
import { BackgroundMode } from './background-mode/background-mode';
import { BrowserBackgroundMode } from './background-mode/browser-background-mode';
import { BrowserFileDownloader } from './file-downloader/browser-file-downloader';
import { FileDownloader } from './file-downloader/file-downloader';
import { BrowserFileStore } from './file-store/browser-file-store';
import { FileStore } from './file-store/file-store';
import { BrowserMediaPlayer } from './media-player/browser-media-player';
import { MediaPlayer } from './media-player/media-player';
import { BrowserMediaSession } from './media-session/browser-media-session';
import { MediaSession } from './media-session/media-session';
import { BrowserDeviceLanguage } from './device-language/browser-device-language';
import { DeviceLanguage } from './device-language/device-language';
import { BrowserInAppBrowser } from './in-app-browser/browser-in-app-browser';
import { InAppBrowser } from './in-app-browser/in-app-browser';
import { KeyValueStore } from './key-value-store/key-value-store';
import { BrowserKeyValueStore } from './key-value-store/browser-key-value-store';
import { BrowserPlatformInfo } from './platform-info/browser-platform-info';
import { PlatformInfo } from './platform-info/platform-info';
import { PLATFORM_SETTINGS } from './platform-settings';
import { BrowserPushClient } from './push-client/browser-push-client';
import { PushClient } from './push-client/push-client';
import { BrowserShareSheet } from './share-sheet/browser-share-sheet';
import { ShareSheet } from './share-sheet/share-sheet';
import { BrowserSplashScreen } from './splash-screen/browser-splash-screen';
import { SplashScreen } from './splash-screen/splash-screen';
import { BrowserStatusBar } from './status-bar/browser-status-bar';
import { StatusBar } from './status-bar/status-bar';

/**
 * Whether the app runs inside the Capacitor shell on a phone, rather than in a browser. Known before
 * anything is injected, so that the choice of implementations can rest on it.
 */
export function runsInsideCapacitor(): boolean {
  // True on Android and iOS, false for a page in an ordinary browser.
  return Capacitor.isNativePlatform();
}

/**
 * The one place that chooses which implementation of each platform service the app runs on. The
 * native implementations are loaded only inside the Capacitor shell: a browser never fetches them.
 */
export async function loadPlatform(): Promise<EnvironmentProviders> {
  // The import expression runs only in the first branch, and a bundler can split that module into
  // a chunk of its own. A static import at the top would pull the native code and its plugins into
  // what a browser loads. If the chunk fails to load, the returned promise rejects and there are
  // no providers.
  const providers = runsInsideCapacitor()
    ? (await import('./native-platform')).nativePlatform()
    : browserPlatform();
  // The wrapped type is accepted by environment injectors but not in a component's `providers`,
  // which keeps these services application-wide.
  return makeEnvironmentProviders(providers);
}

/**
 * The browser implementations, listed as data: nothing is constructed until the injector asks for
 * it.
 */
function browserPlatform(): Provider[] {
  // BrowserFileStore is registered under its own class as well, because the downloader and the
  // media player inject that class rather than the abstract one. FileStore is an alias of it, so
  // all three work on one store; a second factory under FileStore would split them.
  return [
    { provide: PlatformInfo, useFactory: () => new BrowserPlatformInfo() },
    { provide: KeyValueStore, useFactory: () => new BrowserKeyValueStore() },
    { provide: DeviceLanguage, useFactory: () => new BrowserDeviceLanguage() },
    { provide: BrowserFileStore, useFactory: () => new BrowserFileStore() },
    { provide: FileStore, useExisting: BrowserFileStore },
    {
      provide: FileDownloader,
      // `inject` works only while the factory runs synchronously, so both dependencies are taken
      // here and passed to the constructor.
      useFactory: () => {
        // The settings are not provided in this list: the application has to supply
        // PLATFORM_SETTINGS before a downloader is first injected.
        const settings = inject(PLATFORM_SETTINGS);
        return new BrowserFileDownloader(
          inject(BrowserFileStore),
          settings.mediaOrigin,
          settings.mediaMirror,
        );
      },
    },
    { provide: MediaPlayer, useFactory: () => new BrowserMediaPlayer(inject(BrowserFileStore)) },
    { provide: MediaSession, useFactory: () => new BrowserMediaSession() },
    { provide: BackgroundMode, useFactory: () => new BrowserBackgroundMode() },
    { provide: BackKey, useFactory: () => new BrowserBackKey() },
    { provide: AppLifecycle, useFactory: () => new BrowserAppLifecycle() },
    { provide: InAppBrowser, useFactory: () => new BrowserInAppBrowser() },
    { provide: ShareSheet, useFactory: () => new BrowserShareSheet() },
    { provide: StatusBar, useFactory: () => new BrowserStatusBar() },
    { provide: SplashScreen, useFactory: () => new BrowserSplashScreen() },
    { provide: PushClient, useFactory: () => new BrowserPushClient() },
  ];
}
