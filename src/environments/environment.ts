import { AppSettings } from '../app/app-settings';
import { productionSettings } from './production-settings';

// Development and test builds replace this file with one of their own.
export const environment: AppSettings = productionSettings;
