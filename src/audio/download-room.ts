import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NoRoomError } from '../platform/file-downloader/no-room';
import { Notices } from './notices';

export const NO_ROOM_TITLE = 'Not enough space';
/** `{{megabytes}}` stands for the room the download needs. */
export const NO_ROOM_MESSAGE =
  'This download needs {{megabytes}} MB of free space. Free up some space and try again.';

/** The room a download needs, in whole megabytes as the catalogue counts them (never 0). */
export function megabytesOf(bytes: number): number {
  return Math.max(1, Math.ceil(bytes / 1e6));
}

/** Tells the person, in the interface language, that a download does not fit and how much it needs. */
@Injectable({ providedIn: 'root' })
export class DownloadRoom {
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);

  /** The message for a download that needs `bytes`, in the interface language. */
  message(bytes: number): string {
    const text = this.translate.instant(NO_ROOM_MESSAGE) as string;
    return text.replace('{{megabytes}}', String(megabytesOf(bytes)));
  }

  /** Says so when `error` is a download that did not fit: an alert, or a toast. True when it was. */
  tell(error: unknown, how: 'alert' | 'toast'): boolean {
    if (!(error instanceof NoRoomError)) return false;
    console.warn(error.message);
    const text = this.message(error.bytesNeeded);
    if (how === 'alert') this.notices.alert(NO_ROOM_TITLE, text, 'OK');
    else this.notices.show(text, 'middle', 4000);
    return true;
  }
}
