/*
 * Builds the Angular provider list that binds the abstract platform services to their Capacitor
 * implementations. The instances come from factories, so each is made when first injected and then
 * shared within its injector. One file store serves the downloader, the ready step and whoever
 * asks for `FileStore`, because the abstract token is an alias of the concrete one. The Android
 * check is made once and reaches the file store and the background mode.
 */
import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLifecycle } from './app-lifecycle/app-lifecycle';
import { NativeAppLifecycle } from './app-lifecycle/native-app-lifecycle';
import { BackKey } from './back-key/back-key';
import { NativeBackKey } from './back-key/native-back-key';
import { BackgroundMode } from './background-mode/background-mode';
import { NativeBackgroundMode } from './background-mode/native-background-mode';
import { AndroidPlaybackService } from './background-mode/native-playback-service';
import { DeviceLanguage } from './device-language/device-language';
import { NativeDeviceLanguage } from './device-language/native-device-language';
import { FileDownloader } from './file-downloader/file-downloader';
import { NativeFileDownloader } from './file-downloader/native-file-downloader';
import { FileStore } from './file-store/file-store';
import { NativeFileStore } from './file-store/native-file-store';
import { InAppBrowser } from './in-app-browser/in-app-browser';
import { NativeInAppBrowser } from './in-app-browser/native-in-app-browser';
import { KeyValueStore } from './key-value-store/key-value-store';
import { PreferencesKeyValueStore } from './key-value-store/preferences-key-value-store';
import { MediaPlayer } from './media-player/media-player';
import { NativeMediaPlayer } from './media-player/native-media-player';
import { MediaSession } from './media-session/media-session';
import { NativeMediaSession } from './media-session/native-media-session';
import { NativePlatformInfo } from './platform-info/native-platform-info';
import { PlatformInfo } from './platform-info/platform-info';
import { PLATFORM_SETTINGS } from './platform-settings';
import { nativePushClient } from './push-client/native-push-client';
import { PushClient } from './push-client/push-client';
import { NativeShareSheet } from './share-sheet/native-share-sheet';
import { ShareSheet } from './share-sheet/share-sheet';
import { NativeSplashScreen } from './splash-screen/native-splash-screen';
import { SplashScreen } from './splash-screen/splash-screen';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { StatusBar } from './status-bar/status-bar';

/** The implementations for the Capacitor shell on Android and iOS. */
export function nativePlatform(): Provider[] {
  // Captured by the factories below when the list is built; iOS and any other answer count as not
  // Android.
  const android = Capacitor.getPlatform() === 'android';
  return [
    { provide: NativeFileStore, useFactory: () => new NativeFileStore(android) },
    { provide: FileStore, useExisting: NativeFileStore },
    {
      // Ready waits for the file store: its directories must be known before any screen asks.
      provide: PlatformInfo,
      // The step is handed over as a function and runs only after `ready()` is first asked and the
      // document is parsed. If `init` rejects, the error is logged and the ready signal still
      // resolves.
      useFactory: () => {
        // `inject` works only while the factory itself runs, so the store is fetched here and not
        // inside the step, which runs later.
        const fileStore = inject(NativeFileStore);
        return new NativePlatformInfo([() => fileStore.init()]);
      },
    },
    { provide: KeyValueStore, useFactory: () => new PreferencesKeyValueStore() },
    { provide: DeviceLanguage, useFactory: () => new NativeDeviceLanguage() },
    {
      provide: FileDownloader,
      // `PLATFORM_SETTINGS` has no default value, so the app must provide it or the first request
      // for the downloader fails.
      useFactory: () => {
        const settings = inject(PLATFORM_SETTINGS);
        // The mirror is undefined when the audio comes from `mediaOrigin` itself.
        return new NativeFileDownloader(
          inject(NativeFileStore),
          settings.mediaOrigin,
          settings.mediaMirror,
        );
      },
    },
    { provide: MediaPlayer, useFactory: () => new NativeMediaPlayer() },
    { provide: MediaSession, useFactory: () => new NativeMediaSession() },
    {
      provide: BackgroundMode,
      // Only Android hands over a playback service; elsewhere the argument is undefined. The
      // service is created together with the background mode, not when the list is built.
      useFactory: () =>
        new NativeBackgroundMode(
          android
            ? new AndroidPlaybackService({
                title: 'Lullwave',
                body: 'Playing',
                smallIcon: 'ic_stat_lullwave',
              })
            : undefined,
        ),
    },
    { provide: BackKey, useFactory: () => new NativeBackKey() },
    { provide: AppLifecycle, useFactory: () => new NativeAppLifecycle() },
    { provide: InAppBrowser, useFactory: () => new NativeInAppBrowser() },
    { provide: ShareSheet, useFactory: () => new NativeShareSheet() },
    { provide: StatusBar, useFactory: () => new NativeStatusBar() },
    { provide: SplashScreen, useFactory: () => new NativeSplashScreen() },
    { provide: PushClient, useFactory: () => nativePushClient() },
  ];
}
