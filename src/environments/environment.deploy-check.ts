import { AppSettings } from '../app/app-settings';
import { productionSettings } from './production-settings';

// Set by the deploy check (`--define`): the static server that hosts its exported media.
declare const DEPLOY_MEDIA_ORIGIN: string | undefined;

// A deployment as the deploy check makes one: the production settings with a media origin of its own.
export const environment: AppSettings = {
  ...productionSettings,
  mediaMirror:
    typeof DEPLOY_MEDIA_ORIGIN === 'string' ? DEPLOY_MEDIA_ORIGIN : 'http://127.0.0.1:8798/media/',
};
