import { AppSettings } from '../app/app-settings';
import { productionSettings } from './production-settings';

// Set by `npm start` (`--define`) to the port its media host got.
declare const MEDIA_HOST_PORT: string | undefined;

export const environment: AppSettings = {
  ...productionSettings,
  mediaMirror: `http://127.0.0.1:${typeof MEDIA_HOST_PORT === 'string' ? MEDIA_HOST_PORT : '8790'}/`,
};
