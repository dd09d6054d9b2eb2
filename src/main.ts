/*
 * Loads the platform first, since the module is bootstrapped with its provider; a failure in
 * either step is logged.
 */
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { loadPlatform } from './platform/provide-platform';

loadPlatform()
  .then((platform) =>
    platformBrowser().bootstrapModule(AppModule, { applicationProviders: [platform] }),
  )
  .catch((error: unknown) => console.error('the app could not start', error));
