import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timerOutline } from 'ionicons/icons';
import { AppNavigator } from '../../app/app-navigator';
import { failureWords } from '../../audio/download-failure';
import { Notices } from '../../audio/notices';
import { SoundView } from '../../audio/sound-store';
import { storedFile } from '../../audio/stored-file';
import { MediaFileError } from '../../platform/media-player/media-player';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { Category, Program } from '../../providers/data-finder/catalogue';
import { LockScreenBridge, PlayControls } from './lock-screen-bridge';
import { OutputInterruptions } from './output-interruptions';
import { PlayScreenSounds } from './play-screen-sounds';
import { PLAY_SCREEN_UNITS } from './play-screen.units';
import { PLAY_SCREEN_VIEW } from './play-screen.view';
import { ScreenPresence } from './screen-presence';
import { SleepTimer, TimerPrompt } from './sleep-timer';
import { knobAt, shownAlike } from './slider-knob';
import { sliderTime } from './time-format';
import { TrackDownload } from './track-download';
import { TrackPlayer } from './track-player';
import { TrackRemoval } from './track-removal';

/** The player of one program: download once, play, the slider, the sleep timer and the mix. */
@Component({
  selector: 'page-play-screen',
  imports: PLAY_SCREEN_VIEW,
  templateUrl: './play-screen.html',
  styleUrl: './play-screen.scss',
  providers: PLAY_SCREEN_UNITS,
  // What it shows is signals: they alone mark it for a redraw.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayScreenPage implements OnInit, OnDestroy {
  private readonly navigator = inject(AppNavigator);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(Notices);
  private readonly screen = inject(ScreenPresence);
  private readonly trackDownload = inject(TrackDownload);
  private readonly track = inject(TrackPlayer);
  private readonly trackRemoval = inject(TrackRemoval);
  private readonly sleepTimer = inject(SleepTimer);
  private readonly lockScreen = inject(LockScreenBridge);
  private readonly interruptions = inject(OutputInterruptions);
  private readonly mix = inject(PlayScreenSounds);
  private readonly timerPrompt = inject(TimerPrompt);
  private readonly categoryGiven = signal<Category | undefined>(undefined);
  private readonly programGiven = signal<Program | undefined>(undefined);
  /** The slider's width in pixels, once it is laid out. */
  private readonly sliderWidth = signal(0);
  readonly selectedCategory = computed(() => this.categoryGiven()!);
  readonly selectedProgram = computed(() => this.programGiven()!);
  /** The program's track in the store, found once for every step that needs it. */
  private readonly trackFile = computed(() => storedFile('track', this.programGiven()?.audiofile));

  readonly show_download = this.trackDownload.show_download;
  readonly show_progress = this.trackDownload.show_progress;
  readonly current_progress = this.trackDownload.current_progress;
  readonly received_megabytes = this.trackDownload.received_megabytes;
  readonly show_music_player_pause = this.track.playing;
  readonly show_music_player_play = computed(
    () => this.trackDownload.playable() && !this.track.playing(),
  );
  readonly duration = this.track.duration;
  readonly position = this.track.position;
  // The poll writes the position ten times a second; what shows changes about once a second.
  readonly positionText = computed(() => sliderTime(this.position(), this.duration()));
  readonly durationText = computed(() => sliderTime(this.duration(), this.duration()));
  /** Where the slider's knob stands: it follows the position pixel by pixel. */
  readonly sliderPosition = computed(() =>
    knobAt(this.position(), this.duration(), this.sliderWidth()),
  );
  readonly timerLabel = this.sleepTimer.label;
  /** The stored track at rest may be removed: the control beside the player says so. */
  readonly canRemoveDownload = this.trackRemoval.offered;
  isBackgroundMusicPageOpened = false;

  /** What the system's controls stand for. */
  private readonly controls: PlayControls = {
    playShown: this.show_music_player_play,
    pauseShown: this.show_music_player_pause,
    play: () => this.playAudio(),
    pause: () => this.pauseAudio(),
    // The track moves now, even while the screen is off and the poll rests.
    seekTo: (seconds) => this.track.seekNow(seconds),
  };
  private left = false;
  /** Where tracks are kept is known once the platform is ready. */
  private readonly directoryChosen = inject(PlatformInfo).ready();

  constructor() {
    addIcons({ timerOutline });
    this.track.seek.showAlike((a, b) => shownAlike(a, b, this.duration(), this.sliderWidth()));
    this.trackDownload.connect({
      stored: () => this.getDurationAndSetToPlay(),
      failed: (started, error) => this.onDownloadFailed(started, error),
    });
    this.track.connect({
      ready: () => this.setRecordingToPlay(),
      ended: (inBackground) => this.endTrack(inBackground),
      moved: (position) => this.lockScreen.reportPosition(this.duration(), position),
      fileLost: (error) => this.onTrackFileLost(error),
      pausedOutside: () => this.pauseAudio(),
      playedOutside: () => this.playAudio(),
    });
    this.sleepTimer.connect({
      isPlaying: this.track.playing,
      expire: () => this.pauseAudio(),
      faded: [this.track, this.mix],
    });
  }

  @Input({ required: true }) set category(category: Category) {
    if (!this.categoryGiven()) this.categoryGiven.set(category);
  }

  @Input({ required: true }) set program(program: Program) {
    if (!this.programGiven()) this.programGiven.set(program);
  }

  /** The sounds of the store, which the Choose-audio screen shows and changes too. */
  get sounds(): readonly SoundView[] | undefined {
    return this.mix.entries();
  }

  ngOnInit(): void {
    this.track.followBackground();
    void this.isMusicDownloaded();
    this.interruptions.follow({
      isPlaying: this.track.playing,
      pause: () => this.pauseAudio(),
      play: () => this.playAudio(),
      pauseSounds: () => this.mix.pause(),
    });
    // Read as Choose audio reads them: the saved mix plays from the first play.
    this.mix.load(() => !this.screen.gone());
  }

  ionViewWillEnter(): void {
    // Nothing to set: the pictures follow the download and the track by themselves.
  }

  ionViewWillLeave(): void {
    this.screen.leave();
    this.timerPrompt.close();
    // A Choose-audio screen still opening or closing must not stay open over the next screen.
    if (this.isBackgroundMusicPageOpened) this.navigator.closeModals();
    this.timer_over();
  }

  ionViewDidLeave(): void {
    if (this.left) return;
    this.left = true;
    this.screen.leave();
    this.track.leave();
    this.interruptions.leave();
    this.mix.leave();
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
    await this.trackDownload.check(this.trackFile());
  }

  async download(): Promise<void> {
    await this.directoryChosen;
    await this.trackDownload.download(this.trackFile(), this.selectedProgram());
  }

  getDurationAndSetToPlay(): void {
    this.track.open(this.trackDownload.directory + this.trackFile()!.name);
  }

  /** The playable handle exists: a tap made during the probe is carried out now. */
  setRecordingToPlay(): void {
    if (this.track.takePlayRequest()) this.playAudio();
  }

  playAudio(): void {
    if (this.screen.gone()) return;
    this.interruptions.forget();
    if (!this.track.ready()) {
      // Only a play picture on show can be tapped; the track is still being probed.
      if (this.show_music_player_play()) this.track.requestPlay();
      return;
    }
    // A second tap before the pictures were redrawn: the track plays already.
    if (this.track.playing()) return;
    this.track.play();
    this.lockScreen.announce(this.selectedCategory(), this.selectedProgram(), this.controls);
    this.sleepTimer.onPlay();
    this.mix.play();
  }

  pauseAudio(): void {
    this.interruptions.forget();
    if (!this.track.ready()) return this.track.requestPlay(false);
    if (!this.track.playing()) return;
    this.lockScreen.paused();
    this.track.pause();
    this.mix.pause();
    this.sleepTimer.pause();
  }

  stopPlayRecording(): void {
    // Before the releases: a released handle takes no volume.
    this.sleepTimer.endFade(true);
    this.track.stop();
    this.mix.stopAndRelease();
  }

  showTimerPrompt(): Promise<void> {
    return this.timerPrompt.open(this.sleepTimer.timerMin(), (value) => this.chooseTimer(value));
  }

  chooseTimer(value: string | undefined): void {
    this.sleepTimer.choose(value);
  }

  /** The end of the track as the media reports it; in the background the track is not released. */
  private endTrack(inBackground: boolean): void {
    if (inBackground) this.mix.pause();
    else this.stopPlayRecording();
    this.lockScreen.paused();
  }

  /** A tap on the play picture made before the track existed is forgotten with the transfer. */
  private onDownloadFailed(started: boolean, error: unknown): void {
    this.track.requestPlay(false);
    if (!started) return;
    const words = failureWords(error);
    this.notices.alert(words.title, words.text, 'OK');
  }

  /** The stored track cannot be played: it goes (when damaged) and the download is offered again. */
  private onTrackFileLost(error: MediaFileError): void {
    this.sleepTimer.pause();
    if (this.mix.playing) this.mix.pause();
    this.lockScreen.paused();
    this.trackDownload.offerAgain(this.trackFile(), error);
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
      { backgroundMusics: this.sounds, id: this.selectedProgram().id },
      this.translate.instant('Choose audio'),
    );
    this.isBackgroundMusicPageOpened = false;
    this.mix.takeHandedBack(handedBack, this.screen.gone());
  }

  // The slider: only a person's gesture moves the track.
  readonly onSliderHold = () => this.track.seek.hold();
  readonly onSliderLetGo = () => this.track.seek.letGo();
  readonly onSliderWidth = (width: number) => this.sliderWidth.set(width);

  removeDownload(): Promise<boolean> {
    return this.trackRemoval.remove(this.trackFile(), this.selectedProgram().filesize);
  }

  onSliderInput(value: unknown): void {
    if (typeof value === 'number') this.track.seek.follow(value);
  }

  onSliderChange(value: unknown): void {
    if (typeof value === 'number') this.track.seek.moveTo(value);
  }
}
