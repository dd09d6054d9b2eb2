import { LockScreenBridge } from './lock-screen-bridge';
import { OutputInterruptions } from './output-interruptions';
import { PlayScreenSounds } from './play-screen-sounds';
import { ScreenPresence } from './screen-presence';
import { SleepTimer, TimerPrompt } from './sleep-timer';
import { TrackDownload } from './track-download';
import { TrackPlayer } from './track-player';
import { TrackRemoval } from './track-removal';

/** The units of one Play screen: each open screen has its own, and they end with it. */
export const PLAY_SCREEN_UNITS = [
  ScreenPresence,
  TrackDownload,
  TrackPlayer,
  TrackRemoval,
  SleepTimer,
  TimerPrompt,
  LockScreenBridge,
  OutputInterruptions,
  PlayScreenSounds,
];
