import {
  Component,
  Input,
  OnInit,
  PendingTasks,
  Signal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { AppNavigator } from '../../app/app-navigator';
import { CatalogueLanguage } from '../../app/catalogue-language';
import { ElasticHeader } from '../../directives/elastic-header/elastic-header';
import { Category, Program, catalogueFiles } from '../../providers/data-finder/catalogue';
import { DataFinderProvider } from '../../providers/data-finder/data-finder';
import { PluralKeyPipe } from '../../providers/plural/plural-key.pipe';
import { CategoryBackdrop } from '../backdrop/category-backdrop';

/** The programs of one category, under a header block with its picture. */
@Component({
  selector: 'page-program',
  imports: [
    CategoryBackdrop,
    ElasticHeader,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonToolbar,
    PluralKeyPipe,
    TranslatePipe,
  ],
  templateUrl: './program.html',
  styleUrl: './program.scss',
})
export class ProgramPage implements OnInit {
  private readonly navigator = inject(AppNavigator);
  private readonly dataFinder = inject(DataFinderProvider);
  private readonly catalogueLanguage = inject(CatalogueLanguage);
  private readonly pendingTasks = inject(PendingTasks);

  private readonly givenCategory = signal<Category | undefined>(undefined);
  private readonly loadedPrograms = signal<readonly Program[]>([]);

  /** The category record this screen was opened with; the page stack sets it before the first draw. */
  readonly selectedCategory: Signal<Category> = computed(() => this.givenCategory()!);
  /** Every program of the catalogue language's file, in file order, other categories' too. */
  readonly programs = this.loadedPrograms.asReadonly();
  /** The rows: this category's programs, in file order. */
  readonly categoryPrograms = computed(() =>
    this.programs().filter((program) => program.category_id === this.selectedCategory().id),
  );

  constructor() {
    addIcons({ play });
  }

  /** The navigation parameter: the tapped category record itself, taken once. */
  @Input({ required: true }) set category(category: Category) {
    if (!this.givenCategory()) this.givenCategory.set(category);
  }

  ngOnInit(): void {
    // The app is not stable before the rows are there.
    this.pendingTasks.run(() => this.loadPrograms());
  }

  play(selectedProgram: Program): void {
    void this.navigator.push('PlayScreenPage', {
      category: this.selectedCategory(),
      program: selectedProgram,
    });
  }

  private async loadPrograms(): Promise<void> {
    const lang = await this.catalogueLanguage.read();
    try {
      const result = await this.dataFinder.getJsonData(catalogueFiles(lang).programs);
      if (Array.isArray(result)) this.loadedPrograms.set(result as Program[]);
    } catch {
      // An unreadable file leaves the header block alone, as a category without programs would.
    }
  }
}
