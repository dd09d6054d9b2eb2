import { Component, OnInit, PendingTasks, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../app/app-navigator';
import { CatalogueLanguage } from '../../app/catalogue-language';
import { Category, catalogueFiles } from '../../providers/data-finder/catalogue';
import { DataFinderProvider } from '../../providers/data-finder/data-finder';
import { PluralKeyPipe } from '../../providers/plural/plural-key.pipe';
import { CARD_SIZES, cardPicture } from './card-picture';
import { FirstScreen } from './first-screen';

/** The first screen: one card per category of the catalogue language. */
@Component({
  selector: 'page-home',
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonToolbar,
    PluralKeyPipe,
    TranslatePipe,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage implements OnInit {
  private readonly navigator = inject(AppNavigator);
  private readonly dataFinder = inject(DataFinderProvider);
  private readonly catalogueLanguage = inject(CatalogueLanguage);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly firstScreen = inject(FirstScreen);

  private readonly categoryList = signal<readonly Category[]>([]);
  /** The records shown as cards, replaced as a whole by the loader's result. */
  readonly categories = this.categoryList.asReadonly();
  /** Each card's record with the addresses of its picture in every made size. */
  protected readonly cards = computed(() =>
    this.categories().map((category) => ({ category, picture: cardPicture(category.id) })),
  );
  protected readonly pictureSizes = CARD_SIZES;

  ngOnInit(): void {
    // The app is not stable before the cards are there.
    this.pendingTasks.run(() => this.loadCategories());
  }

  /** The first card's picture has loaded (or failed): the live screen can stand on its own. */
  firstPictureSettled(event: Event): void {
    void this.firstScreen.release(event.target as HTMLImageElement);
  }

  program(selectedCategory: Category): void {
    void this.navigator.push('ProgramPage', { category: selectedCategory });
  }

  private async loadCategories(): Promise<void> {
    const lang = await this.catalogueLanguage.read();
    try {
      const result = await this.dataFinder.getJsonData(catalogueFiles(lang).categories);
      if (Array.isArray(result)) this.categoryList.set(result as Category[]);
    } catch {
      // An unreadable file leaves the screen empty, as an empty file would.
    }
    // Without cards, no picture will settle: the header alone is the live screen.
    if (this.categories().length === 0) void this.firstScreen.release();
  }
}
