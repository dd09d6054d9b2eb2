// The app's own words that the journeys check letter for letter, kept in one place.

/** The alert of a failed track download. */
export const DOWNLOAD_ALERT = {
  title: 'No internet connection',
  text: 'Connect to the internet and try again.',
  button: 'OK',
};

/** The toast of a tap on a sound that is not downloaded yet. */
export const DOWNLOAD_FIRST_TOAST = 'Download the sound first.';

/** The toast of "play all" while no downloaded sound is chosen. */
export const CHOOSE_DOWNLOADED_TOAST = 'Choose a downloaded sound to play.';

/** The same words in the Russian interface. */
export const RU = {
  downloadAlert: {
    title: 'Нет подключения к интернету',
    text: 'Подключитесь к интернету и попробуйте ещё раз.',
    button: 'ОК',
  },
  downloadFirstToast: 'Сначала скачайте звук.',
  chooseDownloadedToast: 'Выберите скачанный звук, чтобы его включить.',
};

/** The alert of a failed track download, by cause, in English and Russian: [title, text]. */
export const FAILURE_ALERTS = {
  network: {
    en: ['No internet connection', 'Connect to the internet and try again.'],
    ru: ['Нет подключения к интернету', 'Подключитесь к интернету и попробуйте ещё раз.'],
  },
  incomplete: {
    en: ['The download was interrupted.', 'Connect to the internet and try again.'],
    ru: ['Загрузка прервалась.', 'Подключитесь к интернету и попробуйте ещё раз.'],
  },
  blocked: {
    en: ['The sound could not be fetched from the media server.', 'Try again later.'],
    ru: ['Не удалось получить звук с сервера записей.', 'Попробуйте ещё раз позже.'],
  },
  'not-audio': {
    en: ['The media server did not send audio.', 'Try again later.'],
    ru: ['Сервер записей прислал не звук.', 'Попробуйте ещё раз позже.'],
  },
  missing: {
    en: ['This recording is not on the media server.', 'Try again later.'],
    ru: ['Этой записи нет на сервере.', 'Попробуйте ещё раз позже.'],
  },
  server: {
    en: ['The media server has a problem.', 'Try again later.'],
    ru: ['На сервере записей сбой.', 'Попробуйте ещё раз позже.'],
  },
  unsupported: {
    en: ['This browser cannot keep downloads.', 'Try another browser.'],
    ru: ['Этот браузер не может хранить скачанные файлы.', 'Попробуйте другой браузер.'],
  },
} as const;
export type FailureCause = keyof typeof FAILURE_ALERTS;
