import { Injectable, Signal, computed, signal } from '@angular/core';
import { MediaHandle } from '../platform/media-player/media-player';
import { Sound } from '../providers/data-finder/catalogue';

/** What the row button of a sound offers: nothing yet (download), progress, play or pause. */
export type SoundStatus = '' | 'progress' | 'play' | 'pause';

/** What is kept of a sound between runs. */
export interface SoundRecord {
  /** The stored file's URL. */
  readonly file?: string;
  /** Slider position 0 to 10; absent counts as 5. */
  readonly volume?: number;
  readonly chosen: boolean;
}

/** What its row shows of a sound now. */
export interface SoundRowState {
  readonly status: SoundStatus;
  readonly downloaded: boolean;
  readonly progress?: number;
  readonly pausedInBackground?: boolean;
}

/**
 * A sound as both screens show it and the saved selection keeps it: its catalogue fields, its record
 * and its row under the names the store has always written. Read-only: it changes through the store.
 */
export interface SoundView extends Sound {
  readonly status?: SoundStatus;
  readonly isDownLoaded?: boolean;
  readonly isSelected?: boolean;
  readonly current_progress?: number;
  readonly downloadedFileUrl?: string;
  readonly volume?: number;
  readonly isPausedInBackground?: boolean;
}

/** A change to one sound: any of its record's and its row's fields. */
export type SoundChange = Partial<SoundRecord & SoundRowState>;

interface SoundState {
  readonly entry: Sound;
  readonly record: SoundRecord;
  readonly row: SoundRowState;
}

const NEW_RECORD: SoundRecord = { chosen: false };
const NEW_ROW: SoundRowState = { status: '', downloaded: false };

/** The media volume of a sound: its slider position ÷ 10, or 0.5 without one. */
export function mediaVolume(sound: SoundView): number {
  return typeof sound.volume === 'number' ? sound.volume / 10 : 0.5;
}

/**
 * The background sounds of the app, one per sound id, which both screens read: the catalogue entry,
 * the record (file, volume, chosen) and the row's state, with the live media handles kept apart.
 */
@Injectable({ providedIn: 'root' })
export class SoundStore {
  private readonly order = signal<readonly number[] | undefined>(undefined);
  private readonly states = signal<ReadonlyMap<number, SoundState>>(new Map());
  private readonly handles = signal<ReadonlyMap<number, MediaHandle>>(new Map());

  /** The sounds of the catalogue in its order; undefined until a catalogue was taken in. */
  readonly sounds: Signal<readonly SoundView[] | undefined> = computed(() => {
    const states = this.states();
    return this.order()?.map((id) => viewOf(states.get(id)!));
  });

  /** Takes in the catalogue; a sound known already keeps its record, row and handle. */
  takeCatalogue(entries: readonly Sound[]): void {
    const states = new Map(this.states());
    for (const entry of entries) {
      const known = states.get(entry.id);
      states.set(
        entry.id,
        known ? { ...known, entry } : { entry, record: NEW_RECORD, row: NEW_ROW },
      );
    }
    this.states.set(states);
    this.order.set(entries.map((entry) => entry.id));
  }

  /** The sound as shown now; undefined for an id the catalogue does not hold. */
  view(id: number): SoundView | undefined {
    const state = this.states().get(id);
    return state && viewOf(state);
  }

  /** Changes the record and the row of the sound; nothing for an unknown id. */
  update(id: number, change: SoundChange): void {
    const state = this.states().get(id);
    if (!state) return;
    const { file, volume, chosen, status, downloaded, progress, pausedInBackground } = {
      ...state.record,
      ...state.row,
      ...change,
    };
    const states = new Map(this.states());
    states.set(id, {
      entry: state.entry,
      record: { file, volume, chosen },
      row: { status, downloaded, progress, pausedInBackground },
    });
    this.states.set(states);
  }

  /** The live handle of the sound, if it has one. */
  handle(id: number): MediaHandle | undefined {
    return this.handles().get(id);
  }

  /** Gives the sound a handle, or takes it away (undefined). */
  setHandle(id: number, handle: MediaHandle | undefined): void {
    const handles = new Map(this.handles());
    if (handle) handles.set(id, handle);
    else handles.delete(id);
    this.handles.set(handles);
  }

  /** The ids of the sounds that have a handle. */
  withHandles(): number[] {
    return [...this.handles().keys()];
  }

  /** A chosen sound with a stored file plays whenever the meditation plays. */
  isInMix(id: number): boolean {
    const view = this.view(id);
    return view?.isSelected === true && view.isDownLoaded === true && !!this.handle(id);
  }
}

function viewOf({ entry, record, row }: SoundState): SoundView {
  return {
    ...entry,
    status: row.status,
    isDownLoaded: row.downloaded,
    isSelected: record.chosen,
    current_progress: row.progress,
    downloadedFileUrl: record.file,
    volume: record.volume,
    isPausedInBackground: row.pausedInBackground,
  };
}
