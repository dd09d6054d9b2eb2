import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timerOutline } from 'ionicons/icons';
import { AppNavigator } from '../../app/app-navigator';
import { injectRedraw } from '../../app/redraw';
import { BackgroundMix } from '../../audio/background-mix';
import { localFileName } from '../../audio/stored-file';
import { Notices } from '../../audio/notices';
import { SoundLibrary } from '../../audio/sound-library';
import { SoundLoad } from '../../audio/sound-load';
import { SoundSelection } from '../../audio/sound-selection';
import { SoundStore, SoundView } from '../../audio/sound-store';
import { MediaFileError, MediaHandle, MediaPlayer } from '../../platform/media-player/media-player';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { Category, Program } from '../../providers/data-finder/catalogue';
import { LockScreenBridge } from './lock-screen-bridge';
import { OutputInterruptions } from './output-interruptions';
import { PLAY_SCREEN_VIEW } from './play-screen.view';
import { SleepTimer, TimerPrompt } from './sleep-timer';
import { fmtMSS, fmtMSS2 } from './time-format';
import { TrackDownload } from './track-download';
import { TrackPlayer } from './track-player';
import { TrackRemoval } from './track-removal';
import { failureWords } from '../../audio/download-failure';

/** The player of one program: download once, play, the slider, the sleep timer and the mix. */
@Component({
  selector: 'page-play-screen',
  imports: PLAY_SCREEN_VIEW,
  templateUrl: './play-screen.html',
  styleUrl: './play-screen.scss',
})
export class PlayScreenPage implements OnInit, OnDestroy {
  private readonly mediaPlayer = inject(MediaPlayer);
  private readonly navigator = inject(AppNavigator);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly mixes = inject(BackgroundMix);
  private readonly soundStore = inject(SoundStore);
  private readonly notices = inject(Notices);
  private readonly redraw = injectRedraw();

  selectedCategory!: Category;
  selectedProgram!: Program;
  show_download = true;
  show_progress = false;
  current_progress = 0;
  received_megabytes: number | undefined = undefined;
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
  isBackgroundMusicPageOpened = false;

  private readonly mix = this.mixes.open();
  private readonly soundLoad = new SoundLoad(new SoundLibrary(), new SoundSelection());
  private readonly lockScreen = new LockScreenBridge();
  private readonly trackDownload = new TrackDownload(this, {
    gone: () => this.gone,
    stored: () => this.getDurationAndSetToPlay(),
    failed: (started, error) => this.onDownloadFailed(started, error),
  });
  private readonly track = new TrackPlayer(this, {
    gone: () => this.gone,
    showsPlaying: () => this.show_music_player_pause,
    ready: () => this.setRecordingToPlay(),
    ended: () => this.endTrack(false),
    endedInBackground: () => this.endTrack(true),
    moved: () => this.lockScreen.reportPosition(this.duration, this.position),
    fileLost: (error) => this.onTrackFileLost(error),
    pausedOutside: () => this.pauseAudio(),
    playedOutside: () => this.playAudio(),
  });
  private readonly interruptions = new OutputInterruptions();
  private readonly trackRemoval = new TrackRemoval(this, {
    gone: () => this.gone,
    release: () => this.track.discard(),
    reopen: () => this.getDurationAndSetToPlay(),
  });
  private readonly sleepTimer = new SleepTimer(this, {
    isPlaying: () => this.show_music_player_pause,
    expire: () => this.pauseAudio(),
    faded: [this.track, this.mix],
  });
  private readonly timerPrompt = new TimerPrompt(this.alerts, this.translate, () => this.gone);
  private left = false;
  /** Set once the screen is about to be left: from then on nothing may start again. */
  private leaving = false;
  private readonly directoryChosen = inject(PlatformInfo)
    .ready()
    .then(() => void (this.storageDirectory = this.trackDownload.directory));

  constructor() {
    addIcons({ timerOutline });
  }

  @Input({ required: true }) set category(category: Category) {
    this.selectedCategory ??= category;
  }

  @Input({ required: true }) set program(program: Program) {
    this.selectedProgram ??= program;
  }

  /** The sounds of the store, which the Choose-audio screen shows and changes too. */
  get sounds(): readonly SoundView[] | undefined {
    return this.soundStore.sounds();
  }

  /** Where the slider's knob stands: it follows the position pixel by pixel. */
  get sliderPosition(): number {
    return this.track.knobAt(this.position);
  }

  get timerLabel(): string {
    return this.sleepTimer.label;
  }

  // Operations of the screen that are one step of a unit.
  readonly getFileName = localFileName;
  private readonly t = (text: string): string => this.translate.instant(text);
  readonly createAudioFile = (pathToDirectory: string, filename: string): MediaHandle =>
    this.mediaPlayer.open(pathToDirectory + filename, 'track');
  readonly fmtMSS = fmtMSS;
  readonly fmtMSS2 = fmtMSS2;
  readonly getAndSetCurrentAudioPosition = () => this.track.startPoll();
  readonly stopIntervalForBackground = () => this.track.stopPoll();
  readonly setUpBackgroundModeAndEvents = () => this.track.followBackground();
  readonly chooseTimer = (value: string | undefined) => this.sleepTimer.choose(value);
  readonly startTimer = () => this.sleepTimer.start();
  readonly pauseTimer = () => this.sleepTimer.pause();
  readonly playBackgroundAudios = () => this.mix.play();
  readonly pauseBackgroundAudios = () => this.mix.pause();
  readonly stopAndReleaseBackgroundMusic = () => this.mix.stopAndRelease();
  /** Loops repeat by themselves on every shell: no status report of a sound needs an answer. */
  readonly subscribeMediaEvents = () => undefined;

  ngOnInit(): void {
    this.setUpBackgroundModeAndEvents();
    void this.isMusicDownloaded();
    this.interruptions.follow({
      isPlaying: () => this.show_music_player_pause,
      pause: () => this.pauseAudio(),
      play: () => this.playAudio(),
      pauseSounds: () => this.pauseBackgroundAudios(),
    });
    // Read as Choose audio reads them: the saved mix plays from the first play.
    this.mix.load(this.soundLoad.catalogue(() => !this.gone));
  }

  /** Once the track is there, the picture of what it does; nothing while a transfer still runs. */
  ionViewWillEnter(): void {
    if (!this.show_download && !this.show_progress) {
      this.showHidePlayAndPauseButtons(this.show_music_player_pause);
      this.redraw();
    }
  }

  ionViewWillLeave(): void {
    this.leaving = true;
    this.timerPrompt.close();
    // A Choose-audio screen still opening or closing must not stay open over the next screen.
    if (this.isBackgroundMusicPageOpened) this.navigator.closeModals();
    this.timer_over();
  }

  ionViewDidLeave(): void {
    if (this.left) return;
    this.left = true;
    this.track.leave();
    this.interruptions.leave();
    this.stopAndReleaseBackgroundMusic();
    this.mixes.close(this.mix);
    this.sleepTimer.leave();
    this.trackDownload.leave();
    this.lockScreen.clear();
  }

  /** A screen removed from the stack without being the one that left still ends all it started. */
  ngOnDestroy(): void {
    if (this.left) return;
    this.ionViewWillLeave();
    this.ionViewDidLeave();
  }

  async isMusicDownloaded(): Promise<void> {
    await this.directoryChosen;
    await this.trackDownload.check(this.selectedProgram.audiofile);
  }

  async download(): Promise<void> {
    await this.directoryChosen;
    await this.trackDownload.download(this.selectedProgram.audiofile, this.selectedProgram);
  }

  readonly createAlert = (title: string, subTitle: string, button: string) =>
    this.notices.alert(title, subTitle, button);

  getDurationAndSetToPlay(): void {
    const fileName = this.getFileName(this.selectedProgram.audiofile)!;
    this.track.open(() => this.createAudioFile(this.storageDirectory!, fileName));
  }

  /** The playable handle exists: a tap made during the probe is carried out now. */
  setRecordingToPlay(): void {
    if (this.track.takePlayRequest()) this.playAudio();
  }

  playAudio(): void {
    if (this.gone) return;
    this.interruptions.forget();
    if (!this.track.ready || !this.musicFile) {
      // Only a play picture on show can be tapped; the track is still being probed.
      if (this.show_music_player_play) this.track.requestPlay();
      return;
    }
    // A second tap before the pictures were redrawn: the track plays already.
    if (this.show_music_player_pause) return;
    this.showHidePlayAndPauseButtons(true);
    this.track.play();
    this.lockScreen.announce(this.selectedCategory, this.selectedProgram, this);
    this.sleepTimer.onPlay();
    this.playBackgroundAudios();
    this.subscribeMediaEvents();
  }

  pauseAudio(): void {
    this.interruptions.forget();
    if (!this.track.ready || !this.musicFile) return this.track.forgetPlayRequest();
    if (!this.show_music_player_pause) return;
    // The pictures first: the track's report of this pause must find them turned already.
    this.showStopped();
    this.track.pause();
    this.pauseBackgroundAudios();
    this.pauseTimer();
  }

  stopPlayRecording(): void {
    // Before the releases: a released handle takes no volume.
    this.sleepTimer.endFade(true);
    this.track.stop();
    this.stopAndReleaseBackgroundMusic();
  }

  /** Sets both pictures from what the track does, never by turning them over: no order of taps can make them lie. */
  showHidePlayAndPauseButtons(playing: boolean): void {
    this.show_music_player_play = !playing;
    this.show_music_player_pause = playing;
  }

  /** The lock screen's seek: the track moves now, even while the screen is off and the poll rests. */
  seekFromControls(seconds: number): void {
    this.track.seekNow(seconds);
  }

  showTimerPrompt(): Promise<void> {
    return this.timerPrompt.open(this.timerMin, this.chooseTimer);
  }

  /** The end of the track as the poll sees it, or as the background reports it. */
  private endTrack(inBackground: boolean): void {
    if (inBackground) this.pauseBackgroundAudios();
    else this.stopPlayRecording();
    if (inBackground) this.position = 0;
    this.showStopped();
  }

  /** Both pictures and the lock screen say the track is not playing. */
  private showStopped(): void {
    this.lockScreen.paused();
    this.showHidePlayAndPauseButtons(false);
  }

  /** A tap on the play picture made before the track existed is forgotten with the transfer. */
  private onDownloadFailed(started: boolean, error: unknown): void {
    this.track.forgetPlayRequest();
    if (!started) return;
    const words = failureWords(error);
    this.createAlert(words.title, words.text, 'OK');
  }

  /** The stored track cannot be played: it goes (when damaged) and the download is offered again. */
  private onTrackFileLost(error: MediaFileError): void {
    this.sleepTimer.pause();
    if (this.mix.playing) this.pauseBackgroundAudios();
    this.showStopped();
    this.trackDownload.offerAgain(this.selectedProgram.audiofile, error);
  }

  /** The screen is being left or has been: it starts nothing any more. */
  private get gone(): boolean {
    return this.leaving || this.left;
  }

  timer_over(): void {
    this.sleepTimer.cancelTick();
    this.stopPlayRecording();
  }

  async openBackgroundMusicPage(): Promise<void> {
    if (this.isBackgroundMusicPageOpened) return;
    this.isBackgroundMusicPageOpened = true;
    const handedBack = await this.navigator.openModal(
      'ChooseaudioPage',
      { backgroundMusics: this.sounds, id: this.selectedProgram.id },
      this.t('Choose audio'),
    );
    this.isBackgroundMusicPageOpened = false;
    if (this.mix.takeHandedBack(handedBack, this.gone)) this.subscribeMediaEvents();
  }

  // The slider: only a person's gesture moves the track.
  readonly onSliderHold = () => this.track.hold();
  readonly onSliderLetGo = () => this.track.letGo();
  /** The stored track at rest may be removed: the control beside the player says so. */
  get canRemoveDownload(): boolean {
    return this.trackRemoval.offered(this.selectedProgram.audiofile);
  }

  removeDownload(): Promise<boolean> {
    return this.trackRemoval.remove(this.selectedProgram.audiofile, this.selectedProgram.filesize);
  }

  onSliderInput(value: unknown): void {
    if (typeof value === 'number') this.track.follow(value);
  }

  onSliderChange(value: unknown): void {
    if (typeof value === 'number') this.track.moveTo(value);
  }
}
