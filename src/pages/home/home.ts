import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  PendingTasks,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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
  private readonly injector = inject(Injector);
  private gone = false;

  private readonly categoryList = signal<readonly Category[]>([]);
  /** The records shown as cards, replaced as a whole by the loader's result. */
  readonly categories = this.categoryList.asReadonly();
  /** Each card's record with the addresses of its picture in every made size. */
  protected readonly cards = computed(() =>
    this.categories().map((category) => ({ category, picture: cardPicture(category.id) })),
  );
  protected readonly pictureSizes = CARD_SIZES;
  private readonly firstPicture = viewChild<ElementRef<HTMLImageElement>>('picture');

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  ngOnInit(): void {
    // The app is not stable before the cards are there.
    this.pendingTasks.run(() => this.loadCategories());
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
    // A Home replaced while it read its file draws nothing more; the Home after it takes over.
    if (this.gone) return;
    afterNextRender(() => void this.firstScreen.release(this.firstPicture()?.nativeElement), {
      injector: this.injector,
    });
  }
}
