import {
  AfterViewInit,
  Component,
  ElementRef,
  Type,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { HomePage } from '../pages/home/home';
import { InAppBrowser } from '../platform/in-app-browser/in-app-browser';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { PartSweep } from '../audio/part-sweep';
import { PushClient } from '../platform/push-client/push-client';
import { ShareSheet } from '../platform/share-sheet/share-sheet';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { StatusBar } from '../platform/status-bar/status-bar';
import { AppNavigator } from './app-navigator';
import { APP_SETTINGS } from './app-settings';
import { BackNavigation } from './back-navigation';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/** A side-menu entry: a screen to show alone, or an action that `openPage` knows. */
export interface MenuEntry {
  readonly title: string;
  /**
   * A class is a screen to show as the new root; each string stands for an action with its own
   * case in `openPage`, so a new string needs a new case there.
   */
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
  private readonly backNavigation = inject(BackNavigation);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly shareSheet = inject(ShareSheet);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly pushClient = inject(PushClient);
  private readonly partSweep = inject(PartSweep);

  /**
   * Filled in by Angular when the view is built, so it is still undefined in the constructor and
   * can first be relied on in `ngAfterViewInit`.
   */
  @ViewChild(IonNav) nav!: IonNav;
  /**
   * The same `ion-nav` read as its host element, because the back handling listens for the DOM
   * event `ionNavDidChange` on it.
   */
  @ViewChild(IonNav, { read: ElementRef }) private navElement!: ElementRef<HTMLIonNavElement>;

  readonly rootPage: Type<unknown>;
  readonly pages: readonly MenuEntry[];
  // The closed side menu's contents are drawn once Home stands: nobody sees them before.
  private readonly menuDrawnState = signal(false);
  readonly menuDrawn = this.menuDrawnState.asReadonly();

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
    this.backNavigation.attach(this.navElement.nativeElement);
    // Each step of the start in a task of its own, so that none holds the page long: the shell now,
    // Home in the next task, then, once Home stands, the closed side menu's contents and the chores of
    // the start.
    void nextTask()
      .then(() => this.nav.setRoot(this.rootPage))
      // The menu still opens, and the chores still run, when Home fails to stand.
      .catch((error: unknown) => console.error('the Home screen could not be shown', error))
      .then(nextTask)
      .then(() => {
        this.drawMenu();
        this.afterFirstScreen();
      });
  }

  /** Draws the side menu's contents: once the start is over, or at once when a hand opens it sooner. */
  drawMenu(): void {
    this.menuDrawnState.set(true);
  }

  /**
   * Returns at once: the callback runs after `ready()` resolves, and so after the constructor has
   * finished. Until then the status bar, splash screen and push client are left alone.
   */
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

  private afterFirstScreen(): void {
    void this.platform.ready().then(() => this.partSweep.sweep());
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
        // The cases above have taken out the four strings, so here `component` is a screen class.
        void this.navigator.setRoot(page.component);
    }
  }

  openPageInBrowser(url: string): void {
    this.inAppBrowser.open(url);
  }
}
