import { Injectable, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DownloadRegistry } from '../../audio/download-registry';
import { StoredFile } from '../../audio/stored-file';
import { Notices } from '../../audio/notices';
import { FileStore } from '../../platform/file-store/file-store';
import { ScreenPresence } from './screen-presence';
import { TrackDownload } from './track-download';
import { TrackPlayer } from './track-player';

export const REMOVE_DOWNLOAD = 'Remove download';
export const REMOVE_DOWNLOAD_QUESTION = 'Remove download?';
/** `{{megabytes}}` stands for the file's size. */
export const REMOVE_DOWNLOAD_TEXT =
  'The downloaded file ({{megabytes}} MB) will be removed from this device. You can download it again at any time.';
export const REMOVE = 'Remove';
export const REMOVAL_FAILED_MESSAGE = 'The download could not be removed. Try again.';

/**
 * The removal of one Play screen's stored track, after the person confirmed it: never while the track
 * plays or a transfer writes its file. Only the track's own file goes; the sounds keep theirs.
 */
@Injectable()
export class TrackRemoval {
  private readonly downloads = inject(DownloadRegistry);
  private readonly fileStore = inject(FileStore);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(Notices);
  private readonly screen = inject(ScreenPresence);
  private readonly download = inject(TrackDownload);
  private readonly track = inject(TrackPlayer);
  private readonly busy = signal(false);

  /** Whether the removal is offered: the track is stored and at rest, and no removal runs. */
  readonly offered = computed(
    () => !this.busy() && this.download.atRest() && !this.track.playing(),
  );

  /**
   * Asks for confirmation, then removes the stored file and offers the download again. Resolves true
   * once the file is gone; false when it was refused (playing, being written), cancelled or failed.
   */
  async remove(file: StoredFile | undefined, filesize: string | undefined): Promise<boolean> {
    if (!file || !this.allowed(file) || this.screen.gone()) return false;
    this.busy.set(true);
    try {
      // A play, a leave or a transfer may have come while the question was open.
      const confirmed = await this.confirm(filesize);
      this.busy.set(false);
      if (!confirmed || this.screen.gone() || !this.allowed(file)) return false;
      this.busy.set(true);
      this.track.discard();
      try {
        await this.fileStore.removeFile(this.downloads.directory, file.name);
      } catch (error) {
        console.warn('a downloaded track could not be removed', error);
        this.notices.show(REMOVAL_FAILED_MESSAGE);
        if (!this.screen.gone()) this.track.reopen();
        return false;
      }
      this.download.removed();
      return true;
    } finally {
      this.busy.set(false);
    }
  }

  /** Offered, and no transfer writes the file, though another screen may have started it. */
  private allowed(file: StoredFile): boolean {
    return this.offered() && this.downloads.find(file.name) === undefined;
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
