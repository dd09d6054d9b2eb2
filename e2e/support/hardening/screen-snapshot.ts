import { Page } from '@playwright/test';

/** Something on screen a person could tap now: visible, and the topmost thing at its centre. */
export interface Target {
  kind: string;
  /** Its place among the targets of its kind (the row of a list). */
  index: number;
  /** The title of the category card, program row or sound row it belongs to. */
  label: string | null;
  x: number;
  y: number;
}

/** One look at the app: what can be tapped, and what is playing. */
export interface Snapshot {
  top: string;
  /** The title of the shown Program list, when one is shown. */
  categoryTitle: string | null;
  alertHeader: string | null;
  targets: Target[];
  /** A mark of the Play screen object in the stack, so that a new screen is told from the old. */
  playScreenId: string | null;
  timerLabel: string | null;
  /** The page's clock when the look was taken, so that what it shows can be put in time. */
  pageNow: number;
  playingElements: number;
  audibleElements: number;
  runningLoops: number;
  /** The picture of the Play screen's player button, when one Play screen shows one. */
  trackPicture: 'play' | 'pause' | null;
  /** Rows of the Choose-audio screen whose button offers a pause (their sound plays). */
  pauseRows: number;
}

const TARGETS: [kind: string, selector: string][] = [
  ['card', 'page-home .card'],
  ['row', 'page-program .program-row'],
  ['back', 'ion-back-button'],
  ['menu-button', 'ion-menu-button'],
  // Only "All meditations": the other entries leave the app for a store, share or web page.
  ['menu-all', 'ion-menu .menu-entry'],
  ['menu-backdrop', 'ion-menu ion-backdrop'],
  ['download', 'page-play-screen .image-button.download'],
  ['play', 'page-play-screen .image-button.play'],
  ['pause', 'page-play-screen .image-button.pause'],
  ['timer', 'page-play-screen .timer-button'],
  ['add-sounds', 'page-play-screen .image-button.add-sounds'],
  ['alert-radio', 'ion-alert button.alert-radio-button'],
  ['alert-button', 'ion-alert .alert-button'],
  ['alert-backdrop', 'ion-alert ion-backdrop'],
  ['sound-button', 'page-chooseaudio .sound-row .row-button'],
  ['sound-thumb', 'page-chooseaudio .sound-row .thumb'],
  ['sound-title', 'page-chooseaudio .sound-row .sound-title'],
  ['clear-all', 'page-chooseaudio .clear-all'],
  ['play-all', 'page-chooseaudio .play-all'],
  ['pause-all', 'page-chooseaudio .pause-all'],
  ['close', 'page-chooseaudio .close-button'],
];

export function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate((targets) => {
    const found: { kind: string; index: number; label: string | null; x: number; y: number }[] = [];
    for (const [kind, selector] of targets) {
      document.querySelectorAll(selector).forEach((element, overall) => {
        if (kind === 'menu-all' && !element.textContent?.includes('All meditations')) return;
        // A row counts within its own list: a double tap can stack two Program lists.
        const list = element.closest('page-program, page-chooseaudio');
        const index =
          list && (kind === 'row' || kind.startsWith('sound-'))
            ? [...list.querySelectorAll(selector.split(' ').slice(1).join(' '))].indexOf(element)
            : overall;
        const box = element.getBoundingClientRect();
        if (box.width < 2 || box.height < 2) return;
        // A backdrop shows only at the edge beside its menu.
        const x = kind === 'menu-backdrop' ? box.right - 8 : box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === element || element.contains(hit))) return;
        const label =
          kind === 'card'
            ? element.querySelector('.card-title')?.textContent?.trim()
            : kind === 'row'
              ? element.querySelector('.program-title')?.textContent?.trim()
              : kind.startsWith('sound-')
                ? element.closest('.sound-row')?.querySelector('.thumb img')?.getAttribute('alt')
                : null;
        found.push({ kind, index, label: label ?? null, x, y });
      });
    }
    const nav = document.querySelector('ion-nav');
    const shown = [...(nav?.children ?? [])].filter(
      (element) => !element.classList.contains('ion-page-hidden'),
    );
    const overlay = document.querySelector('ion-alert:not(.overlay-hidden)')
      ? 'alert'
      : document.querySelector('ion-modal page-chooseaudio')
        ? 'chooseaudio'
        : document.querySelector('ion-menu.show-menu')
          ? 'menu'
          : null;
    const playScreens = document.querySelectorAll('page-play-screen');
    const playScreen = playScreens[0] as HTMLElement | undefined;
    const picture =
      playScreens.length !== 1
        ? null
        : playScreen!.querySelector('.image-button.pause')
          ? 'pause'
          : playScreen!.querySelector('.image-button.play')
            ? 'play'
            : null;
    if (playScreen && !playScreen.dataset['watchId']) {
      playScreen.dataset['watchId'] = Math.random().toString(36).slice(2);
    }
    const host = window as unknown as {
      audioElements?: HTMLMediaElement[];
      loopSources?: { running: number };
    };
    const playing = (host.audioElements ?? []).filter(
      (element) => !element.paused && !element.ended,
    );
    return {
      top: overlay ?? shown.at(-1)?.tagName.toLowerCase() ?? 'none',
      categoryTitle:
        document
          .querySelector('page-program:not(.ion-page-hidden) .category-title')
          ?.textContent?.trim() ?? null,
      alertHeader: document.querySelector('ion-alert .alert-title')?.textContent ?? null,
      targets: found,
      playScreenId: playScreen?.dataset['watchId'] ?? null,
      timerLabel: playScreen?.querySelector('.timer-label')?.textContent?.trim() ?? null,
      pageNow: Date.now(),
      playingElements: playing.length,
      audibleElements: playing.filter((element) => element.volume > 0 && !element.muted).length,
      runningLoops: host.loopSources?.running ?? 0,
      trackPicture: picture as 'play' | 'pause' | null,
      pauseRows: document.querySelectorAll('page-chooseaudio .row-button[data-status="pause"]')
        .length,
    };
  }, TARGETS);
}

/** "m:ss" to seconds; null for anything else. */
export function labelSeconds(label: string | null): number | null {
  const match = /^(\d+):(\d\d)$/.exec(label ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}
