/*
 * Tests the root component as a plain object, without rendering its template. `setUp` builds
 * `MyApp` over fakes for the platform and the navigator and hands those fakes back, so a test can
 * call `openPage` and then read what each fake recorded. The last test builds nothing: it looks
 * only at the form of the settings objects.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { environment } from '../environments/environment';
import { productionSettings } from '../environments/production-settings';
import { HomePage } from '../pages/home/home';
import { FakeInAppBrowser } from '../platform/in-app-browser/fake-in-app-browser';
import { provideFakePlatform } from '../platform/provide-fake-platform';
import { FakeShareSheet } from '../platform/share-sheet/fake-share-sheet';
import { FakeAppNavigator } from '../testing/fake-app-navigator';
import { provideTestTranslation } from '../testing/translate-testing';
import { AppNavigator } from './app-navigator';
import { APP_SETTINGS } from './app-settings';
import { MyApp } from './my-app';

/**
 * `new MyApp()` runs inside an injection context because its fields call `inject`. No view is
 * created, so `nav` stays unset and `ngAfterViewInit` does not run; the tests rely on nothing that
 * those two provide.
 */
function setUp(lang: 'en' | 'ru' = 'en') {
  const navigator = new FakeAppNavigator();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideTestTranslation(lang),
      provideIonicAngular({}),
      { provide: APP_SETTINGS, useValue: environment },
      { provide: AppNavigator, useValue: navigator },
    ],
  });
  const app = TestBed.runInInjectionContext(() => new MyApp());
  return {
    app,
    navigator,
    browser: TestBed.inject(FakeInAppBrowser),
    share: TestBed.inject(FakeShareSheet),
  };
}

describe('MyApp', () => {
  it('starts the page stack with the Home screen and lists the five menu entries in order', () => {
    const { app } = setUp();
    expect(app.rootPage).toBe(HomePage);
    expect(app.pages.map((page) => page.title)).toEqual([
      'All meditations',
      'Review app',
      'Share with friends',
      'Privacy policy',
      'Terms of use',
    ]);
  });

  it('carries out each entry', () => {
    const { app, navigator, browser, share } = setUp();
    // The entries run in menu order, so the browser's list holds the store, privacy and terms
    // addresses in that order, while the share entry goes to the share sheet instead.
    for (const page of app.pages) app.openPage(page);
    expect(navigator.roots).toEqual([HomePage]);
    expect(browser.opened).toEqual([
      environment.storeUrl,
      environment.privacyUrl,
      environment.termsUrl,
    ]);
    expect(share.shared).toEqual([environment.storeUrl]);
  });

  it('keeps its settings in the stated forms, with no media mirror in production', () => {
    expect(environment.storeUrl).toMatch(
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/,
    );
    expect(environment.pushAppId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(environment.pushSenderId).toMatch(/^\d{12}$/);
    expect(productionSettings.mediaMirror).toBeUndefined();
  });
});
