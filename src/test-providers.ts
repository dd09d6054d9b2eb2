import { provideZonelessChangeDetection } from '@angular/core';

// The app runs without zone.js; its screens are tested the same way.
export default [provideZonelessChangeDetection()];
