import { NgModule } from '@angular/core';
import { PlayScreenPage } from './play-screen';

@NgModule({ imports: [PlayScreenPage] })
export class PlayScreenPageModule {
  static readonly page = PlayScreenPage;
}
