/*
 * Tests how the app chooses its language at start, with the real `AppModule`, `MyApp` and
 * `StartupLanguage` over a fake platform. `start` builds the two classes by hand and wraps the
 * fakes so that their calls land in one `log`, in the order made. A test then gives the ready
 * signal, lets the device answer, fail or stay silent, and looks at the translation, the store and
 * the page. Between these steps it must let pending promises run, since the choice goes on in
 * their callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideIonicAngular } from '@ionic/angular';
import { FakeDeviceLanguage } from '../platform/device-language/fake-device-language';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { FakePlatformInfo } from '../platform/platform-info/fake-platform-info';
import { FakePushClient } from '../platform/push-client/fake-push-client';
import { FakeSplashScreen } from '../platform/splash-screen/fake-splash-screen';
import { FakeStatusBar } from '../platform/status-bar/fake-status-bar';
import { provideFakePlatform } from '../platform/provide-fake-platform';
import { provideTestTranslation } from '../testing/translate-testing';
import { AppModule } from './app.module';
import { APP_SETTINGS } from './app-settings';
import { environment } from '../environments/environment';
import { sysOptions } from './languages';
import { MyApp } from './my-app';
import { LANGUAGE_CHOICE_BOUND_MS, StartupLanguage } from './startup-language';

/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn, so one flush carries a whole chain of settled promises to its end.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function start() {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideTestTranslation(),
      provideIonicAngular({}),
      { provide: APP_SETTINGS, useValue: environment },
    ],
  });
  const log: string[] = [];
  const platform = TestBed.inject(FakePlatformInfo);
  const device = TestBed.inject(FakeDeviceLanguage);
  const store = TestBed.inject(FakeKeyValueStore);
  const translate = TestBed.inject(TranslateService);
  // Bound before the method is replaced: the wrapper logs the call and then passes it on, so the
  // fake store still keeps the value. The log shows when a write was asked for, not when it ended.
  const originalSet = store.set.bind(store);
  store.set = (key, value) => {
    log.push(`store ${key}=${String(value)}`);
    return originalSet(key, value);
  };
  const originalAsk = device.preferredLanguageTag.bind(device);
  device.preferredLanguageTag = () => {
    log.push('ask device');
    return originalAsk();
  };
  // These two only log; nothing is passed on to the fakes.
  TestBed.inject(FakeStatusBar).styleDefault = () => log.push('status bar');
  TestBed.inject(FakeSplashScreen).hide = () => log.push('splash hidden');
  const push = TestBed.inject(FakePushClient);
  // Both classes call `inject` while they are built, which needs an injection context. `AppModule`
  // comes first, so its callback on the ready signal is registered before whatever `MyApp`
  // registers in its constructor.
  const appModule = TestBed.runInInjectionContext(() => new AppModule());
  TestBed.runInInjectionContext(() => new MyApp());
  return { log, platform, device, store, translate, push, appModule };
}

describe('AppModule', () => {
  beforeEach(() => {
    // `sysOptions` and the page outlive a test, and a chosen language is written to both; without
    // this reset one test's "ru" would show in the next.
    sysOptions.systemLanguage = 'en';
    document.documentElement.lang = '';
  });

  it.each([
    ['ru-RU', 'ru'],
    ['RU', 'ru'],
    ['ru_ru', 'ru'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
    ['uk-UA', 'en'],
    ['r', 'en'],
    ['', 'en'],
  ])('getSuitableLanguage(%j) is %j', (tag, code) => {
    // Only the first two characters count, so "ru_ru" gives "ru" despite its underscore. "uk-UA"
    // gives "uk", "r" stays "r" and "" stays empty: none is an available code, so each falls back
    // to "en".
    expect(start().appModule.getSuitableLanguage(tag)).toBe(code);
  });

  it('does nothing before the ready signal', async () => {
    const { log } = start();
    await flush();
    expect(log).toEqual([]);
  });

  it('where device services are served, asks the device before the ready steps and applies its answer afterwards', async () => {
    const { log, platform, device, store, translate, push } = start();
    platform.becomeReady();
    await flush();
    // The device has been asked but has not answered, and the ready steps went ahead all the same;
    // no language is stored yet.
    expect(log).toEqual(['ask device', 'status bar', 'splash hidden']);
    expect(translate.getFallbackLang()).toBe('en');
    expect(push.started).toEqual([
      expect.objectContaining({ appId: environment.pushAppId, senderId: environment.pushSenderId }),
    ]);

    // "ru-RU" is cut to "ru", put in use and then stored, so the write is the last entry of the
    // log.
    device.answer('ru-RU');
    await flush();
    expect(log.at(-1)).toBe('store lang=ru');
    expect(translate.getCurrentLang()).toBe('ru');
    expect(sysOptions.systemLanguage).toBe('ru');
    expect(store.peek('lang')).toBe('ru');
    expect(document.documentElement.lang).toBe('ru');
  });

  it('where none are served, completes the choice in English before the ready steps', async () => {
    const { log, platform, translate } = start();
    platform.deviceServices = false;
    platform.becomeReady();
    await flush();
    // With no device to ask, the choice runs within the ready callback itself, so the write is
    // asked for before the status bar and splash steps.
    expect(log).toEqual(['store lang=en', 'status bar', 'splash hidden']);
    expect(translate.getCurrentLang()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it("keeps the earlier start's language when the device fails to answer", async () => {
    const { platform, device, store, translate } = start();
    // `raw` takes the stored text, here JSON with its own quotes, while `peek` gives the decoded
    // value.
    store.raw.set('lang', '"ru"');
    platform.becomeReady();
    await flush();
    device.fail();
    await flush();
    // A failed answer only marks the choice as settled: no language is put in use, so just the
    // fallback is set and the stored "ru" is left untouched.
    expect(translate.getCurrentLang()).toBeFalsy();
    expect(sysOptions.systemLanguage).toBe('en');
    expect(store.writes).toEqual([]);
    expect(store.peek('lang')).toBe('ru');
  });

  it('lets the catalogue screens load once the choice settled, or after a bound when it never does', async () => {
    // Switched on before `start`, so that timers set from there on follow the test's clock.
    vi.useFakeTimers();
    try {
      const { platform, device } = start();
      const startup = TestBed.inject(StartupLanguage);
      const answered = vi.fn();
      platform.becomeReady();
      void startup.whenSettled().then(answered);
      // One millisecond short of the bound the wait must still hold; the next millisecond ends it,
      // though the device has not answered.
      await vi.advanceTimersByTimeAsync(LANGUAGE_CHOICE_BOUND_MS - 1);
      expect(answered).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toHaveBeenCalled();

      const settled = vi.fn();
      device.answer('en-GB');
      // Moving the clock by 0 ms only lets promises run, so this second wait has to end without
      // any time passing.
      await vi.advanceTimersByTimeAsync(0);
      void startup.whenSettled().then(settled);
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toHaveBeenCalled();
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the clock faked, and
      // `flush` in later tests would never return.
      vi.useRealTimers();
    }
  });

  it('counts a failed write of lang as settled, without a message', async () => {
    const { platform, device, store } = start();
    // The write is rejected, and `putInUse` marks the choice as settled on that path too; its
    // handler also keeps the rejection from going unhandled.
    store.failWrites = true;
    const settled = vi.fn();
    platform.becomeReady();
    void TestBed.inject(StartupLanguage).whenSettled().then(settled);
    await flush();
    device.answer('ru');
    await flush();
    expect(settled).toHaveBeenCalled();
  });
});
