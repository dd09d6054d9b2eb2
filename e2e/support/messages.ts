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
