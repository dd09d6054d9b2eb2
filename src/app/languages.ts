export interface AvailableLanguage {
  readonly code: string;
  readonly name: string;
}

/** The interface languages, in order of preference. */
export const availableLanguages: readonly AvailableLanguage[] = [
  { code: 'en', name: 'English' },
  { code: 'ru', name: 'Russian' },
];

export const defaultLanguage = 'en';

/** Options of this run of the app; nothing here is stored. */
export const sysOptions: { systemLanguage: string } = {
  systemLanguage: defaultLanguage,
};
