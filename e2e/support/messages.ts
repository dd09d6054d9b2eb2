// The app's own words that the journeys check letter for letter, kept in one place.

/** The alert of a failed track download. */
export const DOWNLOAD_ALERT = {
  title: 'No internet connection',
  text: 'Connect to internet and try again.',
  button: 'Ok',
};

/** The toast of a tap on a sound that is not downloaded yet. */
export const DOWNLOAD_FIRST_TOAST = 'Please Download the audio.';

/** The toast of "play all" while no downloaded sound is chosen. */
export const CHOOSE_DOWNLOADED_TOAST = 'Please select downloaded Sound  to play.';
