import { DOCUMENT } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import {
  NgModule,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideServiceWorker } from '@angular/service-worker';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { environment } from '../environments/environment';
import { DeviceLanguage } from '../platform/device-language/device-language';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { PLATFORM_SETTINGS } from '../platform/platform-settings';
import { runsInsideCapacitor } from '../platform/provide-platform';
import { APP_SETTINGS } from './app-settings';
import { availableLanguages, defaultLanguage, sysOptions } from './languages';
import { MyApp } from './my-app';
import { provideIonic } from './provide-ionic';
import { StartupLanguage } from './startup-language';
import { LANG_KEY } from './storage-keys';

/** The dictionaries: "assets/i18n/<code>.json", read when a language is first needed. */
export function createTranslateLoader() {
  return provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' });
}

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    // No zone.js: a screen redraws when a signal it shows changes, or an event it bound fires.
    provideZonelessChangeDetection(),
    provideHttpClient(),
    // The back key walks the history, as the browser's back does (see BackNavigation).
    provideIonic({ hardwareBackButton: false }),
    // The shell is drawn in a task of its own, after the one that sets up the services and Ionic.
    provideAppInitializer(() => new Promise<void>((resolve) => setTimeout(resolve))),
    provideTranslateService({ loader: createTranslateLoader() }),
    { provide: APP_SETTINGS, useValue: environment },
    { provide: PLATFORM_SETTINGS, useExisting: APP_SETTINGS },
    provideServiceWorker('ngsw-worker.js', {
      // Capacitor's web views serve the app from the package; they have no use for a worker.
      enabled: !isDevMode() && !runsInsideCapacitor(),
      // Stable means the first screen has its cards; on a slow first visit the worker must not wait
      // long for that, or a reload offline soon after finds no app to open.
      registrationStrategy: 'registerWhenStable:5000',
    }),
  ],
  bootstrap: [MyApp],
})
export class AppModule {
  private readonly platform = inject(PlatformInfo);
  private readonly translate = inject(TranslateService);
  private readonly deviceLanguage = inject(DeviceLanguage);
  private readonly store = inject(KeyValueStore);
  private readonly startup = inject(StartupLanguage);
  private readonly document = inject(DOCUMENT);

  constructor() {
    // Screen readers pick their rules by the page's lang: it follows the language on display.
    this.translate.onLangChange.subscribe(
      ({ lang }) => (this.document.documentElement.lang = lang),
    );
    void this.platform.ready().then(() => this.chooseLanguage());
  }

  /** A supported code for a language tag: its first two letters, lower-cased, or English. */
  getSuitableLanguage(language: string): string {
    const code = language.slice(0, 2).toLowerCase();
    return availableLanguages.find((entry) => entry.code === code)?.code ?? defaultLanguage;
  }

  private chooseLanguage(): void {
    this.translate.setFallbackLang(defaultLanguage);
    if (!this.platform.servesDeviceServices()) {
      this.putInUse(this.getSuitableLanguage(defaultLanguage));
      return;
    }
    this.deviceLanguage.preferredLanguageTag().then(
      (tag) => {
        if (typeof tag === 'string') this.putInUse(this.getSuitableLanguage(tag));
        else this.startup.markSettled();
      },
      () => this.startup.markSettled(),
    );
  }

  private putInUse(code: string): void {
    this.translate.use(code);
    sysOptions.systemLanguage = code;
    // Nobody waits for the write but the catalogue screens, which must read what it wrote.
    this.store.set(LANG_KEY, code).then(
      () => this.startup.markSettled(),
      () => this.startup.markSettled(),
    );
  }
}
