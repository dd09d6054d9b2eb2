import { NgModule } from '@angular/core';
import { ProgramPage } from './program';

@NgModule({ imports: [ProgramPage] })
export class ProgramPageModule {
  /** Read when the registry opens the screen, not when this module is evaluated. */
  static get page() {
    return ProgramPage;
  }
}
