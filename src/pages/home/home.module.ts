import { NgModule } from '@angular/core';

/** The Home screen belongs to the application module itself; this module declares no screen. */
@NgModule({})
export class HomePageModule {}
