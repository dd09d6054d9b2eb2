import { NgModule } from '@angular/core';
import { ChooseaudioPage } from './chooseaudio';

@NgModule({ imports: [ChooseaudioPage] })
export class ChooseaudioPageModule {
  static readonly page = ChooseaudioPage;
}
