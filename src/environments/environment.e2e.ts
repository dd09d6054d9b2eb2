import { AppSettings } from '../app/app-settings';
import { productionSettings } from './production-settings';

// The production build as the end-to-end tests run it, against their own media host.
export const environment: AppSettings = {
  ...productionSettings,
  mediaMirror: 'http://127.0.0.1:8791/',
};
