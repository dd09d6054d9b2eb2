import { NgModule } from '@angular/core';
import { ChooseaudioPage } from './chooseaudio';

@NgModule({ imports: [ChooseaudioPage] })
export class ChooseaudioPageModule {
  /** Read when the registry opens the screen, not when this module is evaluated. */
  static get page() {
    return ChooseaudioPage;
  }
}
