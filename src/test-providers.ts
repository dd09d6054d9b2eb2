import { provideZoneChangeDetection } from '@angular/core';

// Without it Angular 21 runs zoneless even with zone.js loaded; the app itself runs on zone.js.
export default [provideZoneChangeDetection({ eventCoalescing: true })];
