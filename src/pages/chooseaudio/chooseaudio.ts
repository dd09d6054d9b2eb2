import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { arrowDown, close, pause, play } from 'ionicons/icons';
import { injectRedraw } from '../../app/redraw';
import {
  BackgroundMix,
  applyVolume,
  pauseSound,
  startSound,
  stopSound,
} from '../../audio/background-mix';
import { DownloadedSoundIds } from '../../audio/downloaded-sound-ids';
import { localFileName } from '../../audio/stored-file';
import { Notices, ToastPosition } from '../../audio/notices';
import { SoundChanges } from '../../audio/sound-changes';
import { SoundEntry } from '../../audio/sound-entry';
import { SoundDamage } from '../../audio/sound-damage';
import { SoundLibrary } from '../../audio/sound-library';
import { SoundLoad } from '../../audio/sound-load';
import { ShownSelection, SoundSelection } from '../../audio/sound-selection';
import { ListenerHandle } from '../../platform/listener-handle';
import { MediaHandle } from '../../platform/media-player/media-player';
import { CHOOSE_AUDIO_VIEW } from './chooseaudio.view';

/** The role of every dismissal that hands the list back. */
export const HAND_BACK_ROLE = 'close';
export const DOWNLOAD_FIRST_MESSAGE = 'Download the sound first.';
export const SELECT_FIRST_MESSAGE = 'Choose a downloaded sound to play.';
const TOAST_POSITION = 'middle';
const TOAST_MS = 2000;

/** The modal screen on which background sounds are downloaded, chosen, previewed and mixed. */
@Component({
  selector: 'page-chooseaudio',
  imports: CHOOSE_AUDIO_VIEW,
  templateUrl: './chooseaudio.html',
  styleUrl: './chooseaudio.scss',
})
export class ChooseaudioPage implements OnInit, OnDestroy {
  private readonly downloadedSoundIds = inject(DownloadedSoundIds);
  /** The mix of the Play screen this screen opened over. */
  private readonly underMix = inject(BackgroundMix).current;
  private readonly notices = inject(Notices);
  private readonly damage = inject(SoundDamage);
  private readonly redraw = injectRedraw();
  /** Absent when the screen is not shown as a modal page (then there is nothing to dismiss). */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly library = new SoundLibrary();
  private readonly selection = new SoundSelection();
  private readonly shownSelection = inject(ShownSelection);
  private readonly load = new SoundLoad(this.library, this.selection);

  sounds: SoundEntry[] | undefined;
  updatedSounds: SoundEntry[] | undefined;

  /** Handed in by the Play screen: the very entries it got back the last time. */
  @Input() set backgroundMusics(list: SoundEntry[] | undefined) {
    if (list) this.updatedSounds = list;
  }

  /** The program's id; of no use here. */
  @Input() id: unknown;

  /** Dismissal asked for or done: the opening stops and late downloads only record themselves. */
  private closing = false;
  private left = false;
  private readonly lostFiles: ListenerHandle;
  private readonly soundChanges: ListenerHandle;

  constructor() {
    addIcons({ arrowDown, close, pause, play });
    if (this.modalElement) {
      this.modalElement.canDismiss = (data?: unknown, role?: string) => this.mayDismiss(data, role);
    }
    this.lostFiles = this.damage.onLost((sound) => this.onFileLost(sound));
    this.soundChanges = inject(SoundChanges).listen(this.redraw);
    this.shownSelection.show(this.selection);
  }

  /**
   * The bar offers play-all while no chosen sound plays. Read from the sounds, not kept apart: the
   * Play screen's mix starts and pauses them too (its track's pause and end, the sleep timer).
   */
  get playAll(): boolean {
    return this.isAllSongsPaused();
  }

  /** The chosen sounds, in the order they were chosen. */
  get selectedSoundArr(): SoundEntry[] {
    return this.selection.elements;
  }

  set selectedSoundArr(elements: SoundEntry[]) {
    this.selection.elements = elements;
  }

  // Operations of the screen that are one step of a unit.
  readonly getFileName = localFileName;
  readonly createAudioFile = (pathToDirectory: string, filename: string): MediaHandle =>
    this.library.open(pathToDirectory, filename);
  readonly saveDownloadedSoundInStroage = (sound: SoundEntry) =>
    this.downloadedSoundIds.append(sound.id);
  readonly saveSelectedSoundInStroage = () => this.selection.save();
  readonly isExistInSelectedSoundArr = (soundId: number) => this.selection.has(soundId);
  readonly removeFormArr = (sound: SoundEntry) => this.selection.remove(sound);
  readonly updateSelectedSoundArrStroage = (oldSoundObj: SoundEntry, newSoundObj: SoundEntry) =>
    this.selection.replace(oldSoundObj, newSoundObj);
  readonly isAllSongsPaused = () => this.selection.allPaused();
  readonly isSoundSelected = (sound: SoundEntry) => this.selection.restore(sound, this.library);
  readonly setMultiVolume = (_saturation: number, sound: SoundEntry) => {
    applyVolume(sound);
    this.selection.volumeChanged(sound);
  };

  ngOnInit(): void {
    void this.open();
  }

  /** A modal page hears this once it has been dismissed. */
  ionViewDidLeave(): void {
    this.leave();
  }

  /** A screen torn down without its leave event still writes its selection, once. */
  ngOnDestroy(): void {
    this.leave();
  }

  close(): void {
    this.closing = true;
    void this.modalElement?.dismiss(this.sounds, HAND_BACK_ROLE);
  }

  /** The row button: download, start or pause, by what the row offers. */
  downloadSound(sound: SoundEntry): void {
    if (this.closing) return;
    sound.current_progress = 0;
    if (!sound.status && sound.isDownLoaded !== true) {
      void this.fetchSound(sound);
    } else if (sound.status === 'play') {
      sound.isSelected = true;
      sound.downloadedFileUrl = this.library.target(sound);
      sound.soundFile ??= this.library.openFile(sound, sound.downloadedFileUrl);
      this.playSound(sound);
    } else if (sound.status === 'pause') {
      sound.isSelected = false;
      this.pauseAudio(sound);
    }
  }

  /**
   * The picture or title: a highlight puts a downloaded sound in the mix (it starts at once while the
   * meditation plays); taking it away stops the sound.
   */
  selectDeselectSound(sound: SoundEntry): void {
    if (this.closing) return;
    if (sound.isDownLoaded !== true) {
      this.showToast(DOWNLOAD_FIRST_MESSAGE, TOAST_POSITION, TOAST_MS);
      return;
    }
    if (sound.isSelected === true) {
      sound.isSelected = false;
      this.pauseAudio(sound);
    } else if (this.underMix?.playing && sound.soundFile) {
      sound.isSelected = true;
      this.playSound(sound);
    } else {
      sound.isSelected = true;
      this.selection.add(sound);
      this.saveSelectedSoundInStroage();
    }
  }

  /** Drops the whole choice; what plays is stopped. The store learns of it when the screen is left. */
  clearAll(): void {
    for (const sound of this.selectedSoundArr) {
      sound.isSelected = false;
      if (sound.soundFile && sound.status === 'pause') {
        stopSound(sound);
        sound.isPausedInBackground = true;
      }
    }
    this.selectedSoundArr = [];
  }

  readonly showToast = (toastMessage: string, toastPosition: ToastPosition, duration: number) =>
    this.notices.show(toastMessage, toastPosition, duration);

  /** Each change of a row's slider. */
  onVolumeChange(sound: SoundEntry, value: unknown): void {
    if (typeof value !== 'number') return;
    sound.volume = value;
    this.setMultiVolume(value, sound);
  }

  playSound(sound: SoundEntry): void {
    // Over a Play screen that is gone, or on a screen on its way out, nothing starts.
    if (this.closing || this.underMix?.closed) return;
    // Kept as a whole number: the slider shows it, and 3 ÷ 10 × 10 is not 3.
    sound.volume = typeof sound.volume === 'number' ? sound.volume : 5;
    sound.isPausedInBackground = false;
    startSound(sound);
    this.selection.add(sound);
    this.saveSelectedSoundInStroage();
  }

  pauseAudio(sound: SoundEntry): void {
    if (sound.status === 'pause') pauseSound(sound);
    sound.status = 'play';
    sound.isPausedInBackground = true;
    if (this.isExistInSelectedSoundArr(sound.id)) {
      this.removeFormArr(sound);
      this.saveSelectedSoundInStroage();
    }
  }

  playAllSongs(): void {
    if (this.selectedSoundArr.length === 0) {
      this.showToast(SELECT_FIRST_MESSAGE, TOAST_POSITION, TOAST_MS);
      return;
    }
    for (const sound of [...this.selectedSoundArr]) {
      if (sound.soundFile) this.playSound(sound);
    }
  }

  pauseAllSongs(): void {
    for (const sound of this.selectedSoundArr) {
      pauseSound(sound);
      sound.isPausedInBackground = true;
    }
  }

  /** The catalogue, then the saved selection, then the downloaded ids, each after the one before. */
  private async open(): Promise<void> {
    const catalogue = await this.library.readCatalogue();
    if (this.closing) return;
    // The Play screen's own entries, once it has read them, so that both screens act on the same sounds.
    const sounds = this.updatedSounds ?? (await this.underMix?.loaded) ?? catalogue;
    if (this.closing || !sounds) return;
    this.sounds = sounds;
    this.redraw();
    await this.load.apply(sounds, () => !this.closing);
    this.redraw();
  }

  private leave(): void {
    this.closing = true;
    if (this.left) return;
    this.left = true;
    this.lostFiles.remove();
    this.soundChanges.remove();
    this.shownSelection.hide(this.selection);
    if (this.load.selectionRead) this.saveSelectedSoundInStroage();
  }

  /** A sound whose file went is no longer chosen here either. */
  private onFileLost(sound: SoundEntry): void {
    if (this.selectedSoundArr.includes(sound)) {
      this.removeFormArr(sound);
      if (this.load.selectionRead) this.saveSelectedSoundInStroage();
    }
  }

  /**
   * Dismissals this screen did not start (system back, Escape, the backdrop) come without the list;
   * once there is one, they are turned into a dismissal that hands it back.
   */
  private async mayDismiss(data: unknown, role: string | undefined): Promise<boolean> {
    if (role === HAND_BACK_ROLE || data !== undefined || !this.sounds) {
      this.closing = true;
      return true;
    }
    // Not awaited: the new dismissal waits for the lock that this one holds until it is refused.
    this.close();
    return false;
  }

  /**
   * Once stored, the sound is recorded and chosen; while the screen is open, started. The person
   * chose it by asking for it, so once the screen has closed it joins the mix of the Play screen
   * that asked, wherever they are in the app by then.
   */
  private async fetchSound(sound: SoundEntry): Promise<void> {
    const fileUrl = await this.library.download(sound);
    if (!fileUrl) return;
    sound.downloadedFileUrl = fileUrl;
    sound.soundFile ??= this.library.openFile(sound, fileUrl);
    sound.isDownLoaded = true;
    if (this.closing) {
      sound.status = 'play';
      if (!this.underMix || this.underMix.closed) return;
      sound.isSelected = true;
      sound.volume = 5;
      sound.isPausedInBackground = false;
      this.underMix.join(sound);
      this.shownSelection.join(sound, this.selection);
      return;
    }
    sound.isSelected = true;
    sound.volume = 5;
    this.playSound(sound);
    this.redraw();
  }
}
