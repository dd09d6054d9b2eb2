import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ScreenPresence } from './screen-presence';
import { fmtMSS2 } from './time-format';

/** The choices of the timer prompt, in minutes; 0 disables the timer. */
export const TIMER_CHOICES = [0, 5, 10, 15, 20, 30, 45, 60, 80, 120, 240] as const;
/** How long before the timer pauses playback the volumes start to fall. */
export const FADE_SECONDS = 10;
const FADE_STEP_MS = 100;

/** What the timer needs of its screen. */
export interface SleepTimerHooks {
  /** The main track is playing (the pause picture shows). */
  isPlaying(): boolean;
  /** The countdown ran out while the track played: pause as a tap would. */
  expire(): void;
  /** What falls silent in the fade: the track and its sounds. */
  readonly faded: readonly Fadable[];
}

/** Something whose volume the fade lowers. */
export interface Fadable {
  /** Sets `level` (0 to 1) of its own volume. */
  fadeTo(level: number): void;
  /** Puts back the volume as it was before the fade. */
  restoreVolumes(): void;
}

/**
 * The sleep timer: a chain of one-second ticks, at most one pending, that pauses the meditation
 * at zero, and in its last seconds lets the volumes fall towards silence.
 */
@Injectable()
export class SleepTimer {
  private readonly minutes = signal(0);
  private readonly seconds = signal(0);
  private readonly running = signal(false);
  /** The chosen minutes; 0: no timer. */
  readonly timerMin = this.minutes.asReadonly();
  /** Seconds left; 0 while nothing counts, -1 right after the timer was disabled. */
  readonly timerSec = this.seconds.asReadonly();
  readonly isTimerRunning = this.running.asReadonly();
  readonly label = computed(() => fmtMSS2(this.seconds() > -1 ? this.seconds() : this.minutes()));

  private hooks: SleepTimerHooks = { isPlaying: () => false, expire: () => undefined, faded: [] };
  /** The pending tick; at most one. */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fade: { interval: ReturnType<typeof setInterval>; lastTickAt: number } | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  connect(hooks: SleepTimerHooks): void {
    this.hooks = hooks;
  }

  /** OK in the prompt with the checked value; anything but a choice of the prompt changes nothing. */
  choose(value: string | undefined): void {
    const minutes = Number(value);
    if (!TIMER_CHOICES.includes(minutes as (typeof TIMER_CHOICES)[number])) return;
    this.endFade(true);
    if (minutes === 0) {
      this.minutes.set(0);
      this.seconds.set(-1);
      this.running.set(false);
      this.cancelTick();
      return;
    }
    this.minutes.set(minutes);
    this.seconds.set(minutes * 60);
    if (!this.running() && this.hooks.isPlaying()) this.start();
  }

  /** The track starts: a countdown under way goes on, else one starts from the full time. */
  onPlay(): void {
    if (this.running()) return;
    this.seconds.set(this.minutes() * 60);
    if (this.seconds() > 0) this.running.set(true);
    this.start();
  }

  /** Arms the next tick if time is left; a pending tick is replaced, never doubled. */
  private start(): void {
    if (this.seconds() <= 0) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.tick(), 1000);
  }

  /** Resets the countdown; the next play starts it from the full time. */
  pause(): void {
    this.seconds.set(0);
    this.running.set(false);
    this.cancelTick();
    this.endFade(true);
  }

  /** No tick runs any more. */
  cancelTick(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The screen is left: no timer of this one outlives it. */
  leave(): void {
    this.cancelTick();
    this.endFade(false);
  }

  /** Ends a fade; `restore` puts every volume back as it was before the fade began. */
  endFade(restore: boolean): void {
    if (!this.fade) return;
    clearInterval(this.fade.interval);
    this.fade = undefined;
    if (restore) this.hooks.faded.forEach((target) => target.restoreVolumes());
  }

  private tick(): void {
    this.timer = undefined;
    this.running.set(true);
    if (this.seconds() <= 0) {
      this.running.set(false);
      return;
    }
    this.seconds.update((left) => left - 1);
    if (this.seconds() > 0) {
      this.start();
      this.followFade();
      return;
    }
    this.running.set(false);
    if (this.hooks.isPlaying()) this.hooks.expire();
    this.endFade(true);
  }

  /** In the countdown's last seconds, a level that falls smoothly between the ticks too. */
  private followFade(): void {
    if (this.seconds() > FADE_SECONDS || !this.hooks.isPlaying()) {
      this.endFade(true);
      return;
    }
    if (this.fade) {
      this.fade.lastTickAt = Date.now();
    } else {
      this.fade = {
        lastTickAt: Date.now(),
        interval: setInterval(() => this.applyFade(), FADE_STEP_MS),
      };
    }
    this.applyFade();
  }

  private applyFade(): void {
    if (!this.fade) return;
    const sinceTick = Math.min(1000, Date.now() - this.fade.lastTickAt) / 1000;
    const level = Math.max(0, Math.min(1, (this.seconds() - sinceTick) / FADE_SECONDS));
    this.hooks.faded.forEach((target) => target.fadeTo(level));
  }
}

/** The timer prompt of one screen: once however fast the taps come, and never on a screen being left. */
@Injectable()
export class TimerPrompt {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly gone = inject(ScreenPresence).gone;
  /** The prompt being built or on show: a second tap opens no second one. */
  private shown: { alert?: HTMLIonAlertElement } | undefined;

  async open(current: number, choose: (value: string) => void): Promise<void> {
    if (this.shown || this.gone()) return;
    const prompt: { alert?: HTMLIonAlertElement } = {};
    this.shown = prompt;
    const closed = () => {
      if (this.shown === prompt) this.shown = undefined;
    };
    try {
      const texts = (await firstValueFrom(this.translate.get(TIMER_TEXTS))) as Record<
        string,
        string
      >;
      const alert = await this.alerts.create(timerPrompt(texts, current, choose));
      if (this.gone()) return closed();
      prompt.alert = alert;
      void alert.onDidDismiss().then(closed);
      await alert.present();
    } catch (error) {
      closed();
      throw error;
    }
  }

  /** The screen leaves: a prompt on show goes with it. */
  close(): void {
    void this.shown?.alert?.dismiss();
  }
}

/** The dictionary keys of the timer prompt, looked up in one request. */
export const TIMER_TEXTS = [
  'Set a sleep timer',
  'Timer',
  'DISABLE TIMER',
  'minutes',
  'Cancel',
  'OK',
];

/** The timer prompt: a radio input per choice with `current` checked, then Cancel and OK. */
export function timerPrompt(
  texts: Record<string, string>,
  current: number,
  choose: (value: string) => void,
): AlertOptions {
  return {
    header: texts['Timer'],
    subHeader: texts['Set a sleep timer'],
    inputs: TIMER_CHOICES.map((minutes) => ({
      type: 'radio' as const,
      label: minutes === 0 ? texts['DISABLE TIMER'] : `${minutes} ${texts['minutes']}`,
      value: String(minutes),
      checked: minutes === current,
    })),
    buttons: [
      { text: texts['Cancel'], role: 'cancel' },
      { text: texts['OK'], handler: choose },
    ],
  };
}
