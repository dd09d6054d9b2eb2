import { Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { arrowDown, close, pause, play } from 'ionicons/icons';
import {
  BackgroundMix,
  applyVolume,
  pauseSound,
  startSound,
  stopSound,
} from '../../audio/background-mix';
import { Notices, ToastPosition } from '../../audio/notices';
import { SoundDamage } from '../../audio/sound-damage';
import { SoundLibrary } from '../../audio/sound-library';
import { SoundLoad } from '../../audio/sound-load';
import { ShownSelection, SoundSelection } from '../../audio/sound-selection';
import { SoundStore, SoundView } from '../../audio/sound-store';
import { ListenerHandle } from '../../platform/listener-handle';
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
  private readonly store = inject(SoundStore);
  /** The mix of the Play screen this screen opened over. */
  private readonly underMix = inject(BackgroundMix).current;
  private readonly notices = inject(Notices);
  private readonly damage = inject(SoundDamage);
  /** Absent when the screen is not shown as a modal page (then there is nothing to dismiss). */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly library = new SoundLibrary();
  private readonly selection = new SoundSelection();
  private readonly shownSelection = inject(ShownSelection);
  private readonly load = new SoundLoad(this.library, this.selection);
  /** The store's sounds have been taken in for this screen: the list shows from then on. */
  private readonly listed = signal(false);

  /** The rows, from the store, once this screen has read the catalogue. */
  readonly sounds = computed(() => (this.listed() ? this.store.sounds() : undefined));

  /**
   * The bar offers play-all while no chosen sound plays. Read from the sounds, not kept apart: the
   * Play screen's mix starts and pauses them too (its track's pause and end, the sleep timer).
   */
  readonly playAll = this.selection.allPaused;

  /** The chosen sounds, in the order they were chosen. */
  readonly selectedSoundArr = this.selection.sounds;

  /** Handed in by the Play screen: its sounds, which the store holds for both screens. */
  @Input() backgroundMusics: readonly SoundView[] | undefined;

  /** The program's id; of no use here. */
  @Input() id: unknown;

  /** Dismissal asked for or done: the opening stops and late downloads only record themselves. */
  private closing = false;
  private left = false;
  private readonly lostFiles: ListenerHandle;

  constructor() {
    addIcons({ arrowDown, close, pause, play });
    if (this.modalElement) {
      this.modalElement.canDismiss = (data?: unknown, role?: string) => this.mayDismiss(data, role);
    }
    this.lostFiles = this.damage.onLost((id) => this.onFileLost(id));
    this.shownSelection.show(this.selection);
  }

  readonly saveSelectedSoundInStroage = () => this.selection.save();
  readonly isAllSongsPaused = () => this.selection.allPaused();
  readonly setMultiVolume = (_saturation: number, sound: SoundView) => {
    applyVolume(this.store, sound.id);
    this.selection.volumeChanged(sound.id);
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
    void this.modalElement?.dismiss(this.sounds(), HAND_BACK_ROLE);
  }

  /** The row button: download, start or pause, by what the row offers. */
  downloadSound(sound: SoundView): void {
    if (this.closing) return;
    const { id } = sound;
    const shown = this.store.view(id);
    this.store.update(id, { progress: 0 });
    if (!shown?.status && shown?.isDownLoaded !== true) {
      void this.fetchSound(sound);
    } else if (shown.status === 'play') {
      const file = this.library.target(sound);
      this.store.update(id, { chosen: true, file });
      this.library.openFile(id, file);
      this.playSound(sound);
    } else if (shown.status === 'pause') {
      this.store.update(id, { chosen: false });
      this.pauseAudio(sound);
    }
  }

  /**
   * The picture or title: a highlight puts a downloaded sound in the mix (it starts at once while the
   * meditation plays); taking it away stops the sound.
   */
  selectDeselectSound(sound: SoundView): void {
    if (this.closing) return;
    const { id } = sound;
    const shown = this.store.view(id);
    if (shown?.isDownLoaded !== true) {
      this.showToast(DOWNLOAD_FIRST_MESSAGE, TOAST_POSITION, TOAST_MS);
      return;
    }
    if (shown.isSelected === true) {
      this.store.update(id, { chosen: false });
      this.pauseAudio(sound);
    } else if (this.underMix?.playing && this.store.handle(id)) {
      this.store.update(id, { chosen: true });
      this.playSound(sound);
    } else {
      this.store.update(id, { chosen: true });
      this.selection.add(id);
      this.saveSelectedSoundInStroage();
    }
  }

  /** Drops the whole choice; what plays is stopped. The store learns of it when the screen is left. */
  clearAll(): void {
    for (const { id } of this.selectedSoundArr()) {
      this.store.update(id, { chosen: false });
      if (this.store.handle(id) && this.store.view(id)?.status === 'pause') {
        stopSound(this.store, id);
        this.store.update(id, { pausedInBackground: true });
      }
    }
    this.selection.clear();
  }

  readonly showToast = (toastMessage: string, toastPosition: ToastPosition, duration: number) =>
    this.notices.show(toastMessage, toastPosition, duration);

  /** Each change of a row's slider. */
  onVolumeChange(sound: SoundView, value: unknown): void {
    if (typeof value !== 'number') return;
    this.store.update(sound.id, { volume: value });
    this.setMultiVolume(value, sound);
  }

  playSound(sound: SoundView): void {
    // Over a Play screen that is gone, or on a screen on its way out, nothing starts.
    if (this.closing || this.underMix?.closed) return;
    const { id } = sound;
    // Kept as a whole number: the slider shows it, and 3 ÷ 10 × 10 is not 3.
    const volume = this.store.view(id)?.volume;
    this.store.update(id, {
      volume: typeof volume === 'number' ? volume : 5,
      pausedInBackground: false,
    });
    startSound(this.store, id);
    this.selection.add(id);
    this.saveSelectedSoundInStroage();
  }

  pauseAudio(sound: SoundView): void {
    const { id } = sound;
    if (this.store.view(id)?.status === 'pause') pauseSound(this.store, id);
    this.store.update(id, { status: 'play', pausedInBackground: true });
    if (this.selection.has(id)) {
      this.selection.remove(id);
      this.saveSelectedSoundInStroage();
    }
  }

  playAllSongs(): void {
    if (this.selectedSoundArr().length === 0) {
      this.showToast(SELECT_FIRST_MESSAGE, TOAST_POSITION, TOAST_MS);
      return;
    }
    for (const sound of this.selection.live()) {
      if (this.store.handle(sound.id)) this.playSound(sound);
    }
  }

  pauseAllSongs(): void {
    for (const { id } of this.selection.live()) {
      pauseSound(this.store, id);
      this.store.update(id, { pausedInBackground: true });
    }
    this.selection.pauseRead();
  }

  /** The catalogue, then the saved selection, then the downloaded ids, each after the one before. */
  private async open(): Promise<void> {
    const catalogue = await this.library.readCatalogue();
    if (this.closing) return;
    // The Play screen's load first, so that both screens bring the same sounds in line one at a time.
    await this.underMix?.loaded;
    if (this.closing) return;
    if (catalogue) this.store.takeCatalogue(catalogue);
    const sounds = this.store.sounds();
    if (!sounds) return;
    this.listed.set(true);
    await this.load.apply(sounds, () => !this.closing);
  }

  private leave(): void {
    this.closing = true;
    if (this.left) return;
    this.left = true;
    this.lostFiles.remove();
    this.shownSelection.hide(this.selection);
    if (this.load.selectionRead) this.saveSelectedSoundInStroage();
  }

  /** A sound whose file went is no longer chosen here either. */
  private onFileLost(id: number): void {
    if (this.selection.live().some((sound) => sound.id === id)) {
      this.selection.remove(id);
      if (this.load.selectionRead) this.saveSelectedSoundInStroage();
    }
  }

  /**
   * Dismissals this screen did not start (system back, Escape, the backdrop) come without the list;
   * once there is one, they are turned into a dismissal that hands it back.
   */
  private async mayDismiss(data: unknown, role: string | undefined): Promise<boolean> {
    if (role === HAND_BACK_ROLE || data !== undefined || !this.sounds()) {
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
  private async fetchSound(sound: SoundView): Promise<void> {
    const { id } = sound;
    const fileUrl = await this.library.download(sound);
    if (!fileUrl) return;
    this.store.update(id, { file: fileUrl, downloaded: true });
    this.library.openFile(id, fileUrl);
    if (this.closing) {
      this.store.update(id, { status: 'play' });
      if (!this.underMix || this.underMix.closed) return;
      this.store.update(id, { chosen: true, volume: 5, pausedInBackground: false });
      this.underMix.join(id);
      this.shownSelection.join(id, this.selection);
      return;
    }
    this.store.update(id, { chosen: true, volume: 5 });
    this.playSound(sound);
  }
}
