import { AppSettings } from '../app/app-settings';
import { productionSettings } from './production-settings';

// Set by the end-to-end run (`--define`), so that two runs on one machine can use their own hosts.
declare const E2E_MEDIA_PORT: string | undefined;

// The production build as the end-to-end tests run it, against their own media host.
export const environment: AppSettings = {
  ...productionSettings,
  mediaMirror: `http://127.0.0.1:${typeof E2E_MEDIA_PORT === 'string' ? E2E_MEDIA_PORT : '8791'}/`,
  // Its media host makes tracks of a few seconds whatever the catalogue says.
  tracksHaveCatalogueSizes: false,
};
