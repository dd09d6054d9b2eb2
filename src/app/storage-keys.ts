/** Keys of the key-value store. Their stored shapes are validated where they are read back. */
export const LANG_KEY = 'lang';
export const DOWNLOADED_SOUND_IDS_KEY = 'downloadedSoundIds';
export const SELECTED_SOUNDS_KEY = 'selectedSounds';
