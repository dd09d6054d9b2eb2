import { SoundStatus, SoundView } from './sound-store';

const STATUSES: readonly unknown[] = ['', 'progress', 'play', 'pause'] satisfies SoundStatus[];

/**
 * The ids of downloaded sounds as read back from the store: whole numbers only, anything else in the
 * list dropped. A value that is no list at all counts as absent.
 */
export function validDownloadedSoundIds(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((id): id is number => Number.isInteger(id));
}

/**
 * The saved selection as read back from the store: one element for each stored object with a numeric
 * `id`, carrying only the fields of a sound entry whose values have the right type (`volume` 0 to 10).
 * A value that is no list at all counts as absent.
 */
export function validSelectedSounds(value: unknown): SoundView[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((element) => {
    const sound = validSelectedSound(element);
    return sound ? [sound] : [];
  });
}

/** What the store keeps of the selection: every sound by the fields it has. */
export function storableSelection(selection: readonly SoundView[]): SoundView[] {
  return selection.map(
    (sound) =>
      Object.fromEntries(
        Object.entries(sound).filter(([, value]) => value !== undefined),
      ) as unknown as SoundView,
  );
}

function validSelectedSound(element: unknown): SoundView | undefined {
  if (typeof element !== 'object' || element === null) return undefined;
  const stored = element as Record<string, unknown>;
  if (typeof stored['id'] !== 'number' || !Number.isFinite(stored['id'])) return undefined;
  const sound: Record<string, unknown> = { id: stored['id'] };
  for (const key of ['title', 'audiofile', 'downloadedFileUrl'] as const) {
    if (typeof stored[key] === 'string') sound[key] = stored[key];
  }
  for (const key of ['isDownLoaded', 'isSelected', 'isPausedInBackground'] as const) {
    if (typeof stored[key] === 'boolean') sound[key] = stored[key];
  }
  if (STATUSES.includes(stored['status'])) sound['status'] = stored['status'];
  if (isNumberWithin(stored['volume'], 10)) sound['volume'] = stored['volume'];
  if (isNumberWithin(stored['current_progress'], 100)) {
    sound['current_progress'] = stored['current_progress'];
  }
  return sound as unknown as SoundView;
}

function isNumberWithin(value: unknown, max: number): value is number {
  return typeof value === 'number' && value >= 0 && value <= max;
}
