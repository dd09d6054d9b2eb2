import { AppSettings } from '../app/app-settings';
import { productionSettings } from './production-settings';

// `npm start` runs the local media host on this port.
export const environment: AppSettings = {
  ...productionSettings,
  mediaMirror: 'http://127.0.0.1:8790/',
};
