/*
 * Shows toasts and alerts through Ionic, passing each text through the translator first. Both
 * methods return at once, before the message is on screen, so callers cannot wait for it.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

export type ToastPosition = 'top' | 'middle' | 'bottom';

export const DAMAGED_DOWNLOAD_MESSAGE = 'This download is damaged. Download it again.';

/** Messages to the person about downloads, in the interface language: a short toast, or an alert. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Mid-screen for two seconds, unless told otherwise. */
  show(message: string, position: ToastPosition = 'middle', duration = 2000): void {
    // A toast that cannot be created or presented ends as a console warning and does not reach the
    // caller.
    this.toasts
      .create({ message: this.translate.instant(message) as string, position, duration })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.warn('a message could not be shown', message, error));
  }

  alert(title: string, text: string, button: string): void {
    // The English text is itself the key. By default the translator returns an unknown key
    // unchanged, so text that is already translated passes through as it is.
    const t = (key: string) => this.translate.instant(key) as string;
    void this.alerts
      .create({ header: t(title), subHeader: t(text), buttons: [t(button)] })
      .then((alert) => alert.present());
  }
}
