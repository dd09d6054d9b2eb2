import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { loadPlatform } from './platform/provide-platform';

// The start runs in a task of its own, after the scripts' evaluation, so that no one long task holds
// the page while it starts.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

loadPlatform()
  .then(async (platform) => {
    await nextTask();
    return platformBrowser().bootstrapModule(AppModule, { applicationProviders: [platform] });
  })
  .catch((error: unknown) => console.error('the app could not start', error));
