import { AppSettings } from '../app/app-settings';

const appId = 'app.lullwave.meditations';

// Production values. The push identifiers are per deployment: each deployment puts its own here.
export const productionSettings: AppSettings = {
  storeUrl: `https://play.google.com/store/apps/details?id=${appId}`,
  privacyUrl: 'https://lullwave.example/privacy',
  termsUrl: 'https://lullwave.example/terms',
  pushAppId: '6f1c2a9e-3b7d-4e58-9a21-0c4d8e7f5b13',
  pushSenderId: '418203957716',
  mediaOrigin: 'https://media.lullwave.example/',
  mediaMirror: undefined,
};
