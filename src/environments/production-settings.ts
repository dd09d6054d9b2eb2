import { AppSettings } from '../app/app-settings';

const appId = 'app.lullwave.meditations';

// Production values. Each deployment puts its own here: the store id, the privacy and terms pages,
// the push identifiers and the media origin.
export const productionSettings: AppSettings = {
  storeUrl: `https://play.google.com/store/apps/details?id=${appId}`,
  privacyUrl: 'https://lullwave.example/privacy',
  termsUrl: 'https://lullwave.example/terms',
  // On only once the native projects carry the push service's files (README, Push notifications).
  pushEnabled: false,
  pushAppId: '6f1c2a9e-3b7d-4e58-9a21-0c4d8e7f5b13',
  pushSenderId: '418203957716',
  mediaOrigin: 'https://media.lullwave.example/',
  // This deployment's media origin, when it serves the exported audio elsewhere than `mediaOrigin`.
  mediaMirror: undefined,
  tracksHaveCatalogueSizes: true,
};
