import { MediaHandle } from '../platform/media-player/media-player';
import { Sound } from '../providers/data-finder/catalogue';

/** What the row button of a sound offers: nothing yet (download), progress, play or pause. */
export type SoundStatus = '' | 'progress' | 'play' | 'pause';

/** One background sound: its catalogue fields and its run-time state, shared by both screens. */
export interface SoundEntry extends Sound {
  status?: SoundStatus;
  isDownLoaded?: boolean;
  isSelected?: boolean;
  current_progress?: number;
  downloadedFileUrl?: string;
  /** Never stored; absent while the sound is not downloaded. */
  soundFile?: MediaHandle;
  /** Slider position 0 to 10; absent counts as 5. */
  volume?: number;
  isPausedInBackground?: boolean;
}

/** The media volume of an entry: its slider position ÷ 10, or 0.5 without one. */
export function mediaVolume(sound: SoundEntry): number {
  return typeof sound.volume === 'number' ? sound.volume / 10 : 0.5;
}

/** A highlighted sound with a stored file plays whenever the meditation plays. */
export function isInMix(sound: SoundEntry): boolean {
  return sound.isSelected === true && sound.isDownLoaded === true && !!sound.soundFile;
}
