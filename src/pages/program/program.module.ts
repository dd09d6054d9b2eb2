import { NgModule } from '@angular/core';
import { ProgramPage } from './program';

@NgModule({ imports: [ProgramPage] })
export class ProgramPageModule {
  static readonly page = ProgramPage;
}
