import { Component, Input } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular';
import { Category, Program } from '../../providers/data-finder/catalogue';

/** Placeholder until the player lands: shows the titles it was given. */
@Component({
  selector: 'page-play-screen',
  imports: [IonContent, IonHeader, IonToolbar],
  template: `<ion-header><ion-toolbar></ion-toolbar></ion-header>
    <ion-content
      ><p class="category-title">{{ category?.title }}</p>
      <h1 class="program-title">{{ program?.title }}</h1></ion-content
    >`,
})
export class PlayScreenPage {
  @Input() category: Category | undefined;
  @Input() program: Program | undefined;
}
