import { AfterViewInit, Component, Type, ViewChild, inject } from '@angular/core';
import {
  BackButtonEvent,
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HomePage } from '../pages/home/home';
import { InAppBrowser } from '../platform/in-app-browser/in-app-browser';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { PushClient } from '../platform/push-client/push-client';
import { ShareSheet } from '../platform/share-sheet/share-sheet';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { StatusBar } from '../platform/status-bar/status-bar';
import { AppNavigator } from './app-navigator';
import { APP_SETTINGS } from './app-settings';

/** Above Ionic's default handler (which leaves the app), below its overlays and menu. */
const BACK_BUTTON_PRIORITY = 10;

/** A side-menu entry: a screen to show alone, or an action that `openPage` knows. */
export interface MenuEntry {
  readonly title: string;
  readonly component: Type<unknown> | 'ReviewPage' | 'Share' | 'PolicyPage' | 'TermsPage';
}

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonButton,
    IonContent,
    IonHeader,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonNav,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(PlatformInfo);
  private readonly settings = inject(APP_SETTINGS);
  private readonly navigator = inject(AppNavigator);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly shareSheet = inject(ShareSheet);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly pushClient = inject(PushClient);

  @ViewChild(IonNav) nav!: IonNav;

  rootPage: Type<unknown>;
  pages: readonly MenuEntry[];

  constructor() {
    this.rootPage = HomePage;
    this.initializeApp();
    this.pages = [
      { title: 'All meditations', component: HomePage },
      { title: 'Review app', component: 'ReviewPage' },
      { title: 'Share with friends', component: 'Share' },
      { title: 'Privacy policy', component: 'PolicyPage' },
      { title: 'Terms of use', component: 'TermsPage' },
    ];
  }

  ngAfterViewInit(): void {
    this.navigator.attach(this.nav);
    document.addEventListener('ionBackButton', (event) => this.onBackButton(event as BackButtonEvent));
  }

  /**
   * The Android back key pops the page stack like its back control; open overlays (the Choose-audio
   * screen, the prompts) take it first, at their higher priority. On the root screen it leaves the app.
   */
  onBackButton(event: BackButtonEvent): void {
    event.detail.register(BACK_BUTTON_PRIORITY, async (processNextHandler) => {
      if (await this.nav.canGoBack()) await this.nav.pop();
      else processNextHandler();
    });
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.statusBar.styleDefault();
      this.splashScreen.hide();
      this.pushClient.start({
        appId: this.settings.pushAppId,
        senderId: this.settings.pushSenderId,
        // Opening a notification opens the app; there is nothing more to do.
        onNotificationOpened: () => {},
      });
    });
  }

  openPage(page: MenuEntry): void {
    switch (page.component) {
      case 'ReviewPage':
        this.openPageInBrowser(this.settings.storeUrl);
        break;
      case 'Share':
        void this.shareSheet.shareMessage(this.settings.storeUrl);
        break;
      case 'PolicyPage':
        this.openPageInBrowser(this.settings.privacyUrl);
        break;
      case 'TermsPage':
        this.openPageInBrowser(this.settings.termsUrl);
        break;
      default:
        void this.navigator.setRoot(page.component);
    }
  }

  openPageInBrowser(url: string): void {
    this.inAppBrowser.open(url);
  }
}
