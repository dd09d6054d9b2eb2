import { NgModule } from '@angular/core';
import { PlayScreenPage } from './play-screen';

@NgModule({ imports: [PlayScreenPage] })
export class PlayScreenPageModule {
  /** Read when the registry opens the screen, not when this module is evaluated. */
  static get page() {
    return PlayScreenPage;
  }
}
