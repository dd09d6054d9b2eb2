import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRange,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timerOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppNavigator } from '../../app/app-navigator';
import { BackgroundMode } from '../../platform/background-mode/background-mode';
import { FileStore, FileStoreError, NOT_FOUND_ERR } from '../../platform/file-store/file-store';
import { TransferProgress } from '../../platform/file-downloader/file-downloader';
import { ListenerHandle } from '../../platform/listener-handle';
import { MEDIA_STOPPED, MediaHandle, MediaPlayer } from '../../platform/media-player/media-player';
import { MediaSession } from '../../platform/media-session/media-session';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { Category, Program } from '../../providers/data-finder/catalogue';
import { SoundEntry, isInMix, mediaVolume } from '../chooseaudio/sound-entry';
import { ProgressRing } from './progress-ring';
import { fmtMSS, fmtMSS2, localFileName, mediaPath, wholePercent } from './local-audio';
import { TrackDownload, TrackDownloads } from './track-downloads';

/** The choices of the timer prompt, in minutes; 0 disables the timer. */
export const TIMER_CHOICES = [0, 5, 10, 15, 20, 30, 45, 60, 80, 120, 240] as const;
const TIMER_TEXTS = ['Set a sleep timer', 'Timer', 'DISABLE TIMER', 'minutes', 'Cancel', 'OK'];
/** How long before the timer pauses playback the volumes start to fall. */
export const FADE_SECONDS = 10;
const POLL_MS = 100;

/** The player of one program: download once, play, the slider, the sleep timer and the mix. */
@Component({
  selector: 'page-play-screen',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonRange,
    IonToolbar,
    ProgressRing,
    TranslatePipe,
  ],
  templateUrl: './play-screen.html',
  styleUrl: './play-screen.scss',
})
export class PlayScreenPage implements OnInit, OnDestroy {
  private readonly platform = inject(PlatformInfo);
  private readonly fileStore = inject(FileStore);
  private readonly mediaPlayer = inject(MediaPlayer);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly trackDownloads = inject(TrackDownloads);
  private readonly navigator = inject(AppNavigator);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly mediaSession = inject(MediaSession);

  selectedCategory!: Category;
  selectedProgram!: Program;

  show_download = true;
  show_progress = false;
  current_progress = 0;
  show_music_player_play = false;
  show_music_player_pause = false;
  storageDirectory: string | undefined;

  musicFile: MediaHandle | undefined;
  duration = -1;
  duration_string: string | undefined;
  position = 0;
  isMainMusicPlaying = false;
  stopInterval = false;
  get_duration_interval: ReturnType<typeof setInterval> | undefined;
  get_position_interval: ReturnType<typeof setInterval> | undefined;

  timerMin = 0;
  timerSec = 0;
  isTimerRunning = false;
  timer: ReturnType<typeof setTimeout> | undefined;

  sounds: SoundEntry[] | undefined;
  isBackgroundMusicPageOpened = false;

  /** The playable handle exists (the duration probe has ended). */
  private trackReady = false;
  /** A tap on play came while the probe still ran; it is carried out once the track is ready. */
  private playRequested = false;
  private checking = false;
  private left = false;
  /** Set once the screen is about to be left: from then on nothing may start again. */
  private leaving = false;
  private pollGeneration = 0;
  private stopFollowingDownload: (() => void) | undefined;
  private readonly backgroundHandlers: ListenerHandle[] = [];
  private readonly followedHandles = new Map<MediaHandle, ListenerHandle>();
  private fade:
    | { interval: ReturnType<typeof setInterval>; lastTickAt: number; lowered: Set<MediaHandle> }
    | undefined;
  private readonly directoryChosen: Promise<void>;
  private positionReportedAt = 0;

  constructor() {
    addIcons({ timerOutline });
    this.directoryChosen = this.platform.ready().then(() => {
      const os = this.platform.os();
      // A browser has no external storage; its tracks live with everything else in private storage.
      this.storageDirectory =
        os === 'android' ? this.fileStore.externalDataDirectory : this.fileStore.dataDirectory;
    });
  }

  @Input({ required: true }) set category(category: Category) {
    this.selectedCategory ??= category;
  }

  @Input({ required: true }) set program(program: Program) {
    this.selectedProgram ??= program;
  }

  // ---- life cycle -------------------------------------------------------------------------------

  ngOnInit(): void {
    this.setUpBackgroundModeAndEvents();
    void this.isMusicDownloaded();
  }

  ionViewWillEnter(): void {
    if (!this.show_download) {
      this.show_music_player_play = true;
      this.show_music_player_pause = false;
    }
  }

  ionViewWillLeave(): void {
    this.leaving = true;
    // A Choose-audio screen still opening (or closing) over a screen that is leaving hands its list
    // back to a screen that is gone; it must not stay open over the next one.
    if (this.isBackgroundMusicPageOpened) this.navigator.closeModals();
    this.timer_over();
  }

  ionViewDidLeave(): void {
    if (this.left) return;
    this.left = true;
    if (this.musicFile) {
      this.musicFile.stop();
      this.musicFile.release();
      this.isMainMusicPlaying = false;
    }
    this.stopAndReleaseBackgroundMusic();
    this.backgroundMode.disable();
    clearInterval(this.get_duration_interval);
    this.stopIntervalForBackground();
    clearTimeout(this.timer);
    this.endFade(false);
    this.playRequested = false;
    this.stopFollowingDownload?.();
    this.backgroundHandlers.splice(0).forEach((handler) => handler.remove());
    this.followedHandles.forEach((handler) => handler.remove());
    this.followedHandles.clear();
    this.mediaSession.clear();
  }

  /** A screen removed from the stack without being the one that left still ends all it started. */
  ngOnDestroy(): void {
    if (this.left) return;
    this.ionViewWillLeave();
    this.ionViewDidLeave();
  }

  // ---- local store and download -----------------------------------------------------------------

  getFileName(url: string | undefined): string | undefined {
    return localFileName(url);
  }

  createAudioFile(pathToDirectory: string, filename: string): MediaHandle {
    return this.mediaPlayer.open(mediaPath(this.platform.os(), pathToDirectory, filename), 'track');
  }

  async isMusicDownloaded(): Promise<void> {
    await this.directoryChosen;
    const fileName = this.getFileName(this.selectedProgram.audiofile);
    if (!fileName || !this.storageDirectory) return;
    const running = this.trackDownloads.find(fileName);
    if (running) {
      this.followDownload(running, false);
      return;
    }
    if ((await this.checkStored(fileName)) === true) this.showStoredTrack();
  }

  async download(): Promise<void> {
    await this.directoryChosen;
    const fileName = this.getFileName(this.selectedProgram.audiofile);
    const directory = this.storageDirectory;
    if (!fileName || !directory || this.checking || this.show_progress || this.gone) return;
    const running = this.trackDownloads.find(fileName);
    if (running) {
      this.followDownload(running, false);
      return;
    }
    this.checking = true;
    const stored = await this.checkStored(fileName).finally(() => (this.checking = false));
    if (this.gone || stored === 'unknown') return;
    if (stored === true) {
      this.showStoredTrack();
      return;
    }
    this.show_download = false;
    this.show_progress = true;
    this.current_progress = 0;
    const transfer = this.trackDownloads.start(
      fileName,
      this.selectedProgram.audiofile,
      directory + fileName,
    );
    this.followDownload(transfer, true);
  }

  createAlert(title: string, subTitle: string, buttonName: string): void {
    void this.alerts
      .create({ header: title, subHeader: subTitle, buttons: [buttonName] })
      .then((alert) => alert.present());
  }

  /** true: stored; false: not stored; 'unknown': the store could not tell (the tap stays silent). */
  private async checkStored(fileName: string): Promise<boolean | 'unknown'> {
    try {
      const entry = await this.fileStore.resolveDirectory(this.storageDirectory!);
      return (await this.fileStore.checkFile(entry.nativeURL, fileName)) === true;
    } catch (error) {
      return error instanceof FileStoreError && error.code === NOT_FOUND_ERR ? false : 'unknown';
    }
  }

  private showStoredTrack(): void {
    this.show_music_player_play = true;
    this.show_download = false;
    this.getDurationAndSetToPlay();
  }

  /** Shows a transfer's progress and opens the track when it completes; `started`: this tap began it. */
  private followDownload(download: TrackDownload, started: boolean): void {
    this.stopFollowingDownload?.();
    this.show_download = false;
    this.show_progress = true;
    if (download.latest) this.onDownloadProgress(download.latest);
    this.stopFollowingDownload = download.follow((progress) => this.onDownloadProgress(progress));
    download.done.then(
      () => {
        if (this.gone) return;
        this.stopFollowingDownload?.();
        // Without a known length the ring never reaches 100 by itself.
        this.show_progress = false;
        this.show_music_player_play = true;
        this.getDurationAndSetToPlay();
      },
      () => {
        if (!this.gone) {
          this.stopFollowingDownload?.();
          this.show_download = true;
          this.show_progress = false;
          // The file is not there, whatever the ring had reached.
          this.show_music_player_play = false;
        }
        if (started) {
          this.createAlert('No internet connection', 'Connect to internet and try again.', 'Ok');
        }
      },
    );
  }

  private onDownloadProgress(progress: TransferProgress): void {
    if (!progress.lengthComputable) return;
    this.current_progress = wholePercent(progress.loaded, progress.total);
    if (this.current_progress === 100) {
      this.show_progress = false;
      this.show_music_player_play = true;
    }
  }

  // ---- main track -------------------------------------------------------------------------------

  getDurationAndSetToPlay(): void {
    if (this.gone) return;
    clearInterval(this.get_duration_interval);
    this.musicFile?.release();
    this.trackReady = false;
    const fileName = this.getFileName(this.selectedProgram.audiofile)!;
    const probe = this.createAudioFile(this.storageDirectory!, fileName);
    this.musicFile = probe;
    probe.play();
    probe.setVolume(0.0);
    this.get_duration_interval = setInterval(() => {
      if (this.gone) {
        clearInterval(this.get_duration_interval);
        probe.release();
        return;
      }
      if (this.duration === -1) {
        const answer = Math.trunc(probe.getDuration());
        this.duration = Number.isNaN(answer) ? -1 : answer;
        this.duration_string = fmtMSS(this.duration);
        return;
      }
      probe.stop();
      probe.release();
      this.isMainMusicPlaying = false;
      clearInterval(this.get_duration_interval);
      this.setRecordingToPlay();
    }, POLL_MS);
  }

  setRecordingToPlay(): void {
    const fileName = this.getFileName(this.selectedProgram.audiofile)!;
    this.musicFile = this.createAudioFile(this.storageDirectory!, fileName);
    this.trackReady = true;
    this.getAndSetCurrentAudioPosition();
    if (this.playRequested) {
      this.playRequested = false;
      this.playAudio();
    }
  }

  getAndSetCurrentAudioPosition(): void {
    // The poll's end rule needs the length, and the probe's handle is not the track.
    if (!this.trackReady || this.gone) return;
    clearInterval(this.get_position_interval);
    const generation = ++this.pollGeneration;
    this.get_position_interval = setInterval(() => {
      const lastPosition = this.position;
      const stopFlag = this.stopInterval;
      const handle = this.musicFile;
      if (!handle) return;
      void handle.getCurrentPosition().then((answer) => {
        if (generation !== this.pollGeneration) return;
        if (stopFlag) {
          this.stopIntervalForBackground();
        } else if (answer >= 0 && answer < this.duration) {
          if (Math.abs(lastPosition - answer) >= 1) handle.seekTo(lastPosition * 1000);
          else this.position = answer;
          this.reportPosition();
        } else if (answer >= this.duration) {
          this.endTrack();
        }
      });
    }, POLL_MS);
  }

  stopIntervalForBackground(): void {
    clearInterval(this.get_position_interval);
    this.get_position_interval = undefined;
    this.pollGeneration++;
  }

  playAudio(): void {
    if (this.gone) return;
    const track = this.musicFile;
    if (!this.trackReady || !track) {
      // Only a play picture on show can be tapped; the track is still being probed.
      if (this.show_music_player_play) this.playRequested = true;
      return;
    }
    track.onCompletion(() => this.onTrackCompletion());
    this.showHidePlayAndPauseButtons();
    track.play();
    this.isMainMusicPlaying = true;
    this.announceTrack();
    this.getAndSetCurrentAudioPosition();
    if (!this.isTimerRunning) {
      this.timerSec = this.timerMin * 60;
      if (this.timerSec > 0) this.isTimerRunning = true;
      this.startTimer();
    }
    if (this.sounds) {
      this.playBackgroundAudios();
      this.subscribeMediaEvents();
    }
  }

  pauseAudio(): void {
    if (!this.trackReady || !this.musicFile) {
      this.playRequested = false;
      return;
    }
    this.showHidePlayAndPauseButtons();
    this.musicFile.pause();
    this.mediaSession.setPlaybackState('paused');
    if (this.sounds) this.pauseBackgroundAudios();
    this.pauseTimer();
  }

  stopPlayRecording(): void {
    this.isMainMusicPlaying = false;
    // Before the releases: a released handle takes no volume.
    this.endFade(true);
    if (this.musicFile) {
      this.musicFile.pause();
      this.musicFile.stop();
      this.musicFile.release();
    }
    this.stopIntervalForBackground();
    this.position = 0;
    this.stopAndReleaseBackgroundMusic();
  }

  showHidePlayAndPauseButtons(): void {
    this.show_music_player_play = !this.show_music_player_play;
    this.show_music_player_pause = !this.show_music_player_pause;
  }

  setUpBackgroundModeAndEvents(): void {
    this.backgroundMode.enable();
    this.backgroundHandlers.push(
      this.backgroundMode.addListener('enterBackground', () => {
        this.stopInterval = true;
      }),
      this.backgroundMode.addListener('leaveBackground', () => this.returnToForeground()),
    );
  }

  fmtMSS(s: number): string {
    return fmtMSS(s);
  }

  /** The end of the track as the poll sees it. */
  private endTrack(): void {
    this.stopPlayRecording();
    this.mediaSession.setPlaybackState('paused');
    this.show_music_player_play = true;
    this.show_music_player_pause = false;
  }

  private onTrackCompletion(): void {
    // Completions of the screen's own stops come after isMainMusicPlaying was cleared.
    if (!this.isMainMusicPlaying || this.gone) return;
    this.mediaSession.setPlaybackState('paused');
    if (this.backgroundMode.isInBackground()) {
      if (this.sounds) this.pauseBackgroundAudios();
      this.position = 0;
      if (this.show_music_player_pause) this.showHidePlayAndPauseButtons();
    } else {
      // The poll can miss an end that comes less than a tick after the last whole second.
      this.endTrack();
    }
  }

  private returnToForeground(): void {
    const track = this.musicFile;
    if (!track || !this.trackReady) {
      this.stopInterval = false;
      return;
    }
    void track.getCurrentPosition().then((answer) => {
      if (this.gone) return;
      if (answer !== -1) this.position = answer;
      this.stopInterval = false;
      if (answer !== -1) this.getAndSetCurrentAudioPosition();
    });
  }

  /** The screen is being left or has been: it starts nothing any more. */
  private get gone(): boolean {
    return this.leaving || this.left;
  }

  private get isTrackPlaying(): boolean {
    return this.show_music_player_pause;
  }

  // ---- sleep timer ------------------------------------------------------------------------------

  async showTimerPrompt(): Promise<void> {
    const texts = (await firstValueFrom(this.translate.get(TIMER_TEXTS))) as Record<string, string>;
    const alert = await this.alerts.create({
      header: texts['Timer'],
      subHeader: texts['Set a sleep timer'],
      inputs: TIMER_CHOICES.map((minutes) => ({
        type: 'radio' as const,
        label: minutes === 0 ? texts['DISABLE TIMER'] : `${minutes} ${texts['minutes']}`,
        value: String(minutes),
        checked: minutes === this.timerMin,
      })),
      buttons: [
        { text: texts['Cancel'], role: 'cancel' },
        { text: texts['OK'], handler: (value: string) => this.chooseTimer(value) },
      ],
    });
    await alert.present();
  }

  /** OK in the timer prompt with the checked value. */
  chooseTimer(value: string | undefined): void {
    const minutes = Number(value);
    if (!TIMER_CHOICES.includes(minutes as (typeof TIMER_CHOICES)[number])) return;
    this.endFade(true);
    if (minutes === 0) {
      this.timerMin = 0;
      this.timerSec = -1;
      this.isTimerRunning = false;
      clearTimeout(this.timer);
      this.timer = undefined;
      return;
    }
    this.timerMin = minutes;
    this.timerSec = minutes * 60;
    if (!this.isTimerRunning && this.isTrackPlaying) this.startTimer();
  }

  startTimer(): void {
    if (this.timerSec <= 0) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.tick(), 1000);
  }

  pauseTimer(): void {
    this.timerSec = 0;
    this.isTimerRunning = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.endFade(true);
  }

  timer_over(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopPlayRecording();
  }

  fmtMSS2(s: number): string {
    return fmtMSS2(s);
  }

  get timerLabel(): string {
    return this.fmtMSS2(this.timerSec > -1 ? this.timerSec : this.timerMin);
  }

  private tick(): void {
    this.timer = undefined;
    this.isTimerRunning = true;
    if (this.timerSec <= 0) {
      this.isTimerRunning = false;
      return;
    }
    this.timerSec = this.timerSec - 1;
    if (this.timerSec > 0) {
      this.startTimer();
      this.followFade();
      return;
    }
    this.isTimerRunning = false;
    if (this.isTrackPlaying) this.pauseAudio();
    this.endFade(true);
  }

  // ---- fade into sleep --------------------------------------------------------------------------

  /** In the countdown's last seconds, lets the track and its sounds fall towards silence. */
  private followFade(): void {
    if (this.timerSec > FADE_SECONDS || !this.isTrackPlaying) {
      this.endFade(true);
      return;
    }
    if (this.fade) {
      this.fade.lastTickAt = Date.now();
    } else {
      const fade = {
        lastTickAt: Date.now(),
        interval: setInterval(() => this.applyFade(), POLL_MS),
        lowered: new Set<MediaHandle>(),
      };
      this.fade = fade;
    }
    this.applyFade();
  }

  private applyFade(): void {
    if (!this.fade) return;
    const sinceTick = Math.min(1000, Date.now() - this.fade.lastTickAt) / 1000;
    const level = Math.max(0, Math.min(1, (this.timerSec - sinceTick) / FADE_SECONDS));
    this.musicFile?.setVolume(level);
    for (const sound of this.sounds ?? []) {
      if (sound.soundFile && sound.status === 'pause') {
        sound.soundFile.setVolume(mediaVolume(sound) * level);
        this.fade.lowered.add(sound.soundFile);
      }
    }
  }

  /** Ends a fade; `restore` puts every volume back as it was before the fade began. */
  private endFade(restore: boolean): void {
    const fade = this.fade;
    if (!fade) return;
    clearInterval(fade.interval);
    this.fade = undefined;
    if (!restore) return;
    this.musicFile?.setVolume(1.0);
    // Only the sounds the fade lowered: the others may hold released handles.
    for (const sound of this.sounds ?? []) {
      if (sound.soundFile && fade.lowered.has(sound.soundFile)) {
        sound.soundFile.setVolume(mediaVolume(sound));
      }
    }
  }

  // ---- background sounds ------------------------------------------------------------------------

  async openBackgroundMusicPage(): Promise<void> {
    if (this.isBackgroundMusicPageOpened) return;
    this.isBackgroundMusicPageOpened = true;
    const handedBack = await this.navigator.openModal(
      'ChooseaudioPage',
      { backgroundMusics: this.sounds, id: this.selectedProgram.id },
      this.translate.instant('Choose audio') as string,
    );
    this.isBackgroundMusicPageOpened = false;
    if (!Array.isArray(handedBack)) return;
    if (this.gone) {
      // Nothing is left to play them under: they end with the screen, like the ones it owned.
      for (const sound of handedBack as SoundEntry[]) {
        sound.status = 'play';
        sound.soundFile?.pause();
        sound.soundFile?.stop();
        sound.soundFile?.release();
      }
      return;
    }
    this.sounds = handedBack as SoundEntry[];
    this.subscribeMediaEvents();
  }

  playBackgroundAudios(): void {
    for (const sound of this.sounds ?? []) {
      if (!isInMix(sound)) continue;
      sound.status = 'pause';
      sound.soundFile!.play();
      sound.soundFile!.setVolume(mediaVolume(sound));
    }
  }

  pauseBackgroundAudios(): void {
    for (const sound of this.sounds ?? []) {
      if (!sound.soundFile) continue;
      sound.status = 'play';
      sound.soundFile.pause();
    }
  }

  stopAndReleaseBackgroundMusic(): void {
    // A handle opened since the last hand-back (a download that finished after the Choose-audio
    // screen closed) is followed now, while it can still take a listener.
    this.subscribeMediaEvents();
    for (const sound of this.sounds ?? []) {
      if (!sound.soundFile) continue;
      sound.status = 'play';
      sound.soundFile.pause();
      sound.soundFile.stop();
      sound.soundFile.release();
    }
  }

  subscribeMediaEvents(): void {
    if (this.gone) return;
    for (const sound of this.sounds ?? []) {
      const handle = sound.soundFile;
      if (!handle || this.followedHandles.has(handle)) continue;
      this.followedHandles.set(
        handle,
        handle.addStatusListener((status) => {
          // Android plays a sound once whatever the loop count: the mix restarts it itself.
          if (
            this.platform.os() === 'android' &&
            status === MEDIA_STOPPED &&
            this.isMainMusicPlaying &&
            !this.isBackgroundMusicPageOpened
          ) {
            handle.seekTo(0);
            handle.play();
          }
        }),
      );
    }
  }

  // ---- system media controls ----------------------------------------------------------------------

  /** Names the track on the lock screen and headset controls, whose buttons act as the screen's own. */
  private announceTrack(): void {
    this.mediaSession.setMetadata({
      title: this.translate.instant(this.selectedProgram.title),
      album: this.translate.instant(this.selectedCategory.title),
      artist: 'Lullwave',
      artworkUrl: new URL(`assets/imgs/${this.selectedCategory.id}.jpg`, document.baseURI).href,
    });
    this.mediaSession.setActionHandlers({
      // Only the picture on show can be tapped; the controls obey the same rule.
      play: () => {
        if (this.show_music_player_play) this.playAudio();
      },
      pause: () => {
        if (this.show_music_player_pause) this.pauseAudio();
      },
      seekto: (seconds) => this.onSliderInput(seconds),
    });
    this.mediaSession.setPlaybackState('playing');
  }

  /** The poll runs ten times a second; the controls need the position about once a second. */
  private reportPosition(): void {
    if (Date.now() - this.positionReportedAt < 1000) return;
    this.positionReportedAt = Date.now();
    this.mediaSession.setPositionState({ duration: this.duration, position: this.position });
  }

  // ---- view ---------------------------------------------------------------------------------------

  onSliderInput(value: unknown): void {
    if (typeof value === 'number') this.position = value;
  }
}
