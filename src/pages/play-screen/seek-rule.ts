import { signal } from '@angular/core';

/** The seek rule's state when the poll asked the track for its position. */
export interface Asked {
  readonly wanted: number | undefined;
  readonly moves: number;
}

/**
 * Where the slider stands, and the rule that only a person's gesture moves the track: where they let
 * the slider go is sought at the next answer of the poll that is a second or more away. The values
 * the app draws on the slider come back as inputs too, and are no move.
 */
export class SeekRule {
  /** Two positions the screen shows alike: a move between them is no change to anyone reading. */
  private alike: (a: number, b: number) => boolean = () => false;
  // The poll answers ten times a second; a move that shows nowhere must not wake the screen.
  private readonly at = signal(0, { equal: (a, b) => a === b || this.alike(a, b) });
  /** Seconds, where the slider stands. */
  readonly position = this.at.asReadonly();
  /** Where a person let the slider go, until an answer of the poll has taken it. */
  private wanted: number | undefined;
  /** Counts the person's moves: an answer asked for before the latest one moves nothing. */
  private moves = 0;
  /** A person holds the knob: the poll leaves the slider to them. */
  private held = false;

  /** Tells which positions the screen shows alike (the same time text, the same knob pixel). */
  showAlike(alike: (a: number, b: number) => boolean): void {
    this.alike = alike;
  }

  /** A person took hold of the knob. */
  hold(): void {
    this.held = true;
  }

  letGo(): void {
    this.held = false;
  }

  /** The knob under a person's finger; the values the app writes come back here too, and are no move. */
  follow(seconds: number): void {
    if (this.held) this.at.set(seconds);
  }

  /** A person let the slider go there (or moved it by a key or a tap): the next answer seeks when far enough. */
  moveTo(seconds: number): void {
    this.held = false;
    this.at.set((this.wanted = seconds));
    this.moves++;
  }

  /** The track was moved there at once: no answer asked for before may undo it. */
  jumpTo(seconds: number): void {
    this.at.set(seconds);
    this.wanted = undefined;
    this.moves++;
  }

  /** The slider shows where the track went without a gesture (its end, a return from the background). */
  show(seconds: number): void {
    this.at.set(seconds);
  }

  ask(): Asked {
    return { wanted: this.wanted, moves: this.moves };
  }

  /**
   * Takes an answer of the track, asked at `asked`: the slider follows it, or the seconds to seek to
   * are returned. A negative answer, a held knob or a newer move leave everything as it is.
   */
  answer(position: number, asked: Asked): { seek?: number; moved: boolean } {
    if (position < 0 || this.held || asked.moves !== this.moves) return { moved: false };
    this.wanted = undefined;
    if (asked.wanted !== undefined && Math.abs(asked.wanted - position) >= 1) {
      return { seek: asked.wanted, moved: true };
    }
    this.at.set(position);
    return { moved: true };
  }
}
