import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { injectRedraw } from '../../app/redraw';
import { DownloadRegistry } from '../../audio/download-registry';
import { localFileName } from '../../audio/stored-file';
import { Notices } from '../../audio/notices';
import { FileStore } from '../../platform/file-store/file-store';

export const REMOVE_DOWNLOAD = 'Remove download';
export const REMOVE_DOWNLOAD_QUESTION = 'Remove download?';
/** `{{megabytes}}` stands for the file's size. */
export const REMOVE_DOWNLOAD_TEXT =
  'The downloaded file ({{megabytes}} MB) will be removed from this device. You can download it again at any time.';
export const REMOVE = 'Remove';
export const REMOVAL_FAILED_MESSAGE = 'The download could not be removed. Try again.';

/** What the removal reads and sets of its screen. */
export interface TrackRemovalState {
  show_download: boolean;
  show_progress: boolean;
  show_music_player_play: boolean;
  show_music_player_pause: boolean;
}

export interface TrackRemovalHooks {
  /** The screen is being left: it removes nothing any more. */
  gone(): boolean;
  /** Lets go of the track's file: no handle, no probe, no poll, no length. */
  release(): void;
  /** The file stayed after all: open it again. */
  reopen(): void;
}

/**
 * The removal of one Play screen's stored track, after the person confirmed it: never while the track
 * plays or a transfer writes its file. Only the track's own file goes; the sounds keep theirs.
 */
export class TrackRemoval {
  private readonly downloads = inject(DownloadRegistry);
  private readonly fileStore = inject(FileStore);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(Notices);
  private readonly redraw = injectRedraw();
  private busy = false;

  constructor(
    private readonly state: TrackRemovalState,
    private readonly hooks: TrackRemovalHooks,
  ) {}

  /** Whether the removal is offered: the track is stored, at rest, and nothing writes its file. */
  offered(source: string): boolean {
    const fileName = localFileName(source);
    const { show_download, show_progress, show_music_player_play, show_music_player_pause } =
      this.state;
    return (
      fileName !== undefined &&
      !this.busy &&
      !show_download &&
      !show_progress &&
      show_music_player_play &&
      !show_music_player_pause &&
      this.downloads.find(fileName) === undefined
    );
  }

  /**
   * Asks for confirmation, then removes the stored file and offers the download again. Resolves true
   * once the file is gone; false when it was refused (playing, being written), cancelled or failed.
   */
  async remove(source: string, filesize: string | undefined): Promise<boolean> {
    const fileName = localFileName(source);
    if (!fileName || !this.offered(source) || this.hooks.gone()) return false;
    this.busy = true;
    try {
      // A play, a leave or a transfer may have come while the question was open.
      const confirmed = await this.confirm(filesize);
      this.busy = false;
      if (!confirmed || this.hooks.gone() || !this.offered(source)) return false;
      this.busy = true;
      this.hooks.release();
      try {
        await this.fileStore.removeFile(this.downloads.directory, fileName);
      } catch (error) {
        console.warn('a downloaded track could not be removed', error);
        this.notices.show(REMOVAL_FAILED_MESSAGE);
        if (!this.hooks.gone()) this.hooks.reopen();
        return false;
      }
      this.state.show_download = true;
      this.state.show_progress = false;
      this.state.show_music_player_play = false;
      this.state.show_music_player_pause = false;
      return true;
    } finally {
      this.busy = false;
      this.redraw();
    }
  }

  private async confirm(filesize: string | undefined): Promise<boolean> {
    const t = (text: string) => this.translate.instant(text) as string;
    const megabytes = Number(filesize) > 0 ? filesize! : '?';
    const alert = await this.alerts.create({
      header: t(REMOVE_DOWNLOAD_QUESTION),
      message: t(REMOVE_DOWNLOAD_TEXT).replace('{{megabytes}}', megabytes),
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        { text: t(REMOVE), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }
}
