/*
 * Reads the category list of the catalogue language once, when the component is initialised, and
 * passes a tapped record on to the navigator. The language is awaited first because it decides
 * which file is read. The result replaces `categories` and a redraw is asked for, since the data
 * arrives after the first rendering; until then, and after a failed read, the list stays empty.
 */
import { Component, OnInit, PendingTasks, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../app/app-navigator';
import { injectRedraw } from '../../app/redraw';
import { CatalogueLanguage } from '../../app/catalogue-language';
import { Category, catalogueFiles } from '../../providers/data-finder/catalogue';
import { DataFinderProvider } from '../../providers/data-finder/data-finder';
import { PluralKeyPipe } from '../../providers/plural/plural-key.pipe';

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
  private readonly redraw = injectRedraw();
  private readonly pendingTasks = inject(PendingTasks);

  categories: readonly Category[] = [];

  ngOnInit(): void {
    // The app is not stable before the cards are there.
    this.pendingTasks.run(() => this.loadCategories());
  }

  program(selectedCategory: Category): void {
    void this.navigator.push('ProgramPage', { category: selectedCategory });
  }

  private async loadCategories(): Promise<void> {
    // Awaited outside the try, so the catch below covers the catalogue file and the steps after
    // it, not a failure to read the language.
    const lang = await this.catalogueLanguage.read();
    try {
      const result = await this.dataFinder.getJsonData(catalogueFiles(lang).categories);
      // JSON that is no list, such as an object with an error field, leaves `categories` as it
      // was. The records themselves are not checked; the cast takes their shape on trust.
      if (Array.isArray(result)) this.categories = result as Category[];
      this.redraw();
    } catch {
      // An unreadable file leaves the screen empty, as an empty file would.
    }
  }
}
