import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModalToken,
  IonRange,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, close, pause, play } from 'ionicons/icons';
import { SELECTED_SOUNDS_KEY } from '../../app/storage-keys';
import {
  BackgroundMix,
  applyVolume,
  pauseSound,
  startSound,
  stopSound,
} from '../../audio/background-mix';
import { DownloadRegistry, percentOf } from '../../audio/download-registry';
import { DownloadedSoundIds } from '../../audio/downloaded-sound-ids';
import { localFileName } from '../../audio/local-file-name';
import { SoundEntry } from '../../audio/sound-entry';
import { storableSelection, validSelectedSounds } from '../../audio/sound-records';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MediaHandle, MediaPlayer } from '../../platform/media-player/media-player';
import { SOUNDS_FILE } from '../../providers/data-finder/catalogue';
import { DataFinderProvider } from '../../providers/data-finder/data-finder';

/** The role of every dismissal that hands the list back. */
export const HAND_BACK_ROLE = 'close';
export const DOWNLOAD_FIRST_MESSAGE = 'Please Download the audio.';
export const SELECT_FIRST_MESSAGE = 'Please select downloaded Sound  to play.';
const TOAST_POSITION = 'middle';
const TOAST_MS = 2000;

type ToastPosition = 'top' | 'middle' | 'bottom';

/** The modal screen on which background sounds are downloaded, chosen, previewed and mixed. */
@Component({
  selector: 'page-chooseaudio',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRange,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './chooseaudio.html',
  styleUrl: './chooseaudio.scss',
})
export class ChooseaudioPage implements OnInit, OnDestroy {
  private readonly dataFinder = inject(DataFinderProvider);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly downloadedSoundIds = inject(DownloadedSoundIds);
  private readonly downloads = inject(DownloadRegistry);
  private readonly mixes = inject(BackgroundMix);
  private readonly mediaPlayer = inject(MediaPlayer);
  private readonly toasts = inject(ToastController);
  /** Absent when the screen is not shown as a modal page (then there is nothing to dismiss). */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  sounds: SoundEntry[] | undefined;
  updatedSounds: SoundEntry[] | undefined;
  selectedSoundArr: SoundEntry[] = [];
  playAll = true;

  /** Handed in by the Play screen: the very entries it got back the last time. */
  @Input() set backgroundMusics(list: SoundEntry[] | undefined) {
    if (list) this.updatedSounds = list;
  }

  /** The program's id; of no use here. */
  @Input() id: unknown;

  /** This screen's read of the saved selection has arrived: only then may the leave overwrite it. */
  private selectionRead = false;
  /** Dismissal asked for or done: the opening stops and late downloads only record themselves. */
  private closing = false;
  private left = false;

  constructor() {
    addIcons({ arrowDown, close, pause, play });
    if (this.modalElement) {
      this.modalElement.canDismiss = (data?: unknown, role?: string) => this.mayDismiss(data, role);
    }
  }

  // ---- life cycle -------------------------------------------------------------------------------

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

  // ---- stored records ---------------------------------------------------------------------------

  saveDownloadedSoundInStroage(sound: SoundEntry): Promise<void> {
    return this.downloadedSoundIds.append(sound.id);
  }

  saveSelectedSoundInStroage(): void {
    this.keyValueStore
      .set(SELECTED_SOUNDS_KEY, storableSelection(this.selectedSoundArr))
      .catch(() => undefined);
  }

  isExistInSelectedSoundArr(soundId: number): boolean {
    return this.selectedSoundArr.some((element) => element.id === soundId);
  }

  removeFormArr(sound: SoundEntry): void {
    this.selectedSoundArr = this.selectedSoundArr.filter((element) => element !== sound);
  }

  updateSelectedSoundArrStroage(oldSoundObj: SoundEntry, newSoundObj: SoundEntry): void {
    this.removeFormArr(oldSoundObj);
    this.selectedSoundArr.push(newSoundObj);
    this.saveSelectedSoundInStroage();
  }

  /** Puts `sound` in place of its element of the saved selection; false when it has none. */
  isSoundSelected(sound: SoundEntry): boolean {
    const element = this.selectedSoundArr.find((candidate) => candidate.id === sound.id);
    if (!element) return false;
    sound.downloadedFileUrl = element.downloadedFileUrl ?? this.downloadTarget(sound);
    sound.volume = element.volume;
    sound.soundFile ??= this.openHandle(sound.downloadedFileUrl);
    this.updateSelectedSoundArrStroage(element, sound);
    return true;
  }

  getFileName(url: string | undefined): string | undefined {
    return localFileName(url);
  }

  createAudioFile(pathToDirectory: string, filename: string): MediaHandle {
    return this.mediaPlayer.open(pathToDirectory + filename, 'loop');
  }

  // ---- taps -------------------------------------------------------------------------------------

  /** The row button: download, start or pause, by what the row offers. */
  downloadSound(sound: SoundEntry): void {
    sound.current_progress = 0;
    const target = this.downloadTarget(sound);
    if (!sound.status && sound.isDownLoaded !== true) {
      this.startDownload(sound, target);
    } else if (sound.status === 'play') {
      sound.isSelected = true;
      sound.status = 'pause';
      sound.downloadedFileUrl = target;
      sound.soundFile ??= this.openHandle(target);
      this.playSound(sound);
    } else if (sound.status === 'pause') {
      sound.isSelected = false;
      this.pauseAudio(sound);
    }
  }

  /** The picture or title: chooses a downloaded sound without starting it, or drops it. */
  selectDeselectSound(sound: SoundEntry): void {
    if (sound.isDownLoaded !== true) {
      this.showToast(DOWNLOAD_FIRST_MESSAGE, TOAST_POSITION, TOAST_MS);
      return;
    }
    sound.isSelected = !sound.isSelected;
    if (!this.isExistInSelectedSoundArr(sound.id)) {
      this.selectedSoundArr.push(sound);
      this.saveSelectedSoundInStroage();
    } else {
      this.pauseAudio(sound);
    }
  }

  /** Drops the whole choice; what plays is stopped. The store learns of it when the screen is left. */
  clearAll(): void {
    this.playAll = true;
    for (const sound of this.selectedSoundArr) {
      sound.isSelected = false;
      if (sound.soundFile && sound.status === 'pause') {
        stopSound(sound);
        sound.isPausedInBackground = true;
      }
    }
    this.selectedSoundArr = [];
  }

  showToast(toastMessage: string, toastPosition: ToastPosition, duration: number): void {
    this.toasts
      .create({ message: toastMessage, position: toastPosition, duration })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }

  /** Each change of a row's slider. */
  onVolumeChange(sound: SoundEntry, value: unknown): void {
    if (typeof value !== 'number') return;
    sound.volume = value;
    this.setMultiVolume(value, sound);
  }

  // ---- the mix ----------------------------------------------------------------------------------

  playSound(sound: SoundEntry): void {
    // Kept as a whole number: the slider shows it, and 3 ÷ 10 × 10 is not 3.
    sound.volume = typeof sound.volume === 'number' ? sound.volume : 5;
    this.playAll = false;
    sound.isPausedInBackground = false;
    startSound(sound);
    if (!this.selectedSoundArr.includes(sound)) this.selectedSoundArr.push(sound);
    this.saveSelectedSoundInStroage();
  }

  pauseAudio(sound: SoundEntry): void {
    if (sound.status === 'pause') pauseSound(sound);
    sound.status = 'play';
    sound.isPausedInBackground = true;
    this.playAll = this.isAllSongsPaused();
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
    this.playAll = false;
    for (const sound of [...this.selectedSoundArr]) {
      if (sound.soundFile) this.playSound(sound);
    }
  }

  pauseAllSongs(): void {
    for (const sound of this.selectedSoundArr) {
      pauseSound(sound);
      sound.isPausedInBackground = true;
    }
    this.playAll = true;
  }

  setMultiVolume(_saturation: number, sound: SoundEntry): void {
    applyVolume(sound);
  }

  isAllSongsPaused(): boolean {
    return !this.selectedSoundArr.some((sound) => sound.status === 'pause');
  }

  // ---- opening ----------------------------------------------------------------------------------

  /** The catalogue, then the saved selection, then the downloaded ids, each after the one before. */
  private async open(): Promise<void> {
    const catalogue = await this.readCatalogue();
    if (this.closing) return;
    this.sounds = this.updatedSounds ?? this.mixes.current?.entries ?? catalogue;
    if (!this.sounds) return;

    let saved: SoundEntry[] | undefined;
    try {
      saved = validSelectedSounds(await this.keyValueStore.get(SELECTED_SOUNDS_KEY));
      this.selectionRead = true;
    } catch {
      // Unknown, not empty: the leave must not write over it.
    }
    if (this.closing) return;
    if (saved) this.selectedSoundArr = saved;

    const downloadedIds = await this.downloadedSoundIds.read().catch(() => undefined);
    if (this.closing) return;
    this.markDownloaded(this.sounds, downloadedIds);
  }

  private async readCatalogue(): Promise<SoundEntry[] | undefined> {
    try {
      const result = await this.dataFinder.getJsonData(SOUNDS_FILE);
      return Array.isArray(result) ? (result as SoundEntry[]) : undefined;
    } catch {
      return undefined;
    }
  }

  private markDownloaded(sounds: SoundEntry[], downloadedIds: number[] | undefined): void {
    if (!downloadedIds) {
      for (const sound of sounds) {
        sound.isDownLoaded = false;
        sound.isSelected = false;
      }
      return;
    }
    for (const sound of sounds) {
      if (downloadedIds.includes(sound.id)) {
        sound.isDownLoaded = true;
        if (!sound.status) sound.status = 'play';
        sound.isSelected = this.isSoundSelected(sound);
        if (!sound.isSelected) {
          sound.downloadedFileUrl = this.downloadTarget(sound);
          sound.soundFile ??= this.openHandle(sound.downloadedFileUrl);
        }
      } else {
        sound.isDownLoaded = false;
        // A download begun at an earlier opening may still run.
        if (sound.status !== 'progress') sound.status = '';
      }
    }
    this.playAll = this.isAllSongsPaused();
  }

  // ---- leaving ----------------------------------------------------------------------------------

  private leave(): void {
    this.closing = true;
    if (this.left) return;
    this.left = true;
    if (this.selectionRead) this.saveSelectedSoundInStroage();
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

  // ---- downloads --------------------------------------------------------------------------------

  /** The media directory followed by the text after the last "/" of the address. */
  private downloadTarget(sound: SoundEntry): string {
    return this.downloads.directory + sound.audiofile.slice(sound.audiofile.lastIndexOf('/') + 1);
  }

  private openHandle(fileUrl: string): MediaHandle | undefined {
    const fileName = this.getFileName(fileUrl);
    return fileName ? this.createAudioFile(this.downloads.directory, fileName) : undefined;
  }

  private startDownload(sound: SoundEntry, target: string): void {
    const fileName = this.getFileName(target);
    if (!fileName) return;
    sound.status = 'progress';
    const download = this.downloads.start(fileName, sound.audiofile, target);
    download.follow(
      (progress) => (sound.current_progress = percentOf(progress) ?? sound.current_progress),
    );
    download.done.then(
      (file) => this.onDownloaded(sound, file.nativeURL),
      () => (sound.status = ''),
    );
  }

  private async onDownloaded(sound: SoundEntry, fileUrl: string): Promise<void> {
    sound.downloadedFileUrl = fileUrl;
    // Written before the entry shows as downloaded, so that a screen opening meanwhile reads it.
    await this.saveDownloadedSoundInStroage(sound).catch(() => undefined);
    sound.soundFile ??= this.openHandle(fileUrl);
    sound.isDownLoaded = true;
    if (this.closing) {
      // The entry is the Play screen's now, and a screen opened since keeps its own selection.
      sound.status = 'play';
      return;
    }
    sound.isSelected = true;
    sound.volume = 5;
    this.playSound(sound);
  }
}
