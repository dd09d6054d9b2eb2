import { POLL_MS } from './track-probe';

/**
 * The position poll's timing: one chain of ticks at a time, each of which may still answer after a
 * newer chain began (those answers are dropped), and a rest while the app is in the background.
 */
export class PositionPoll {
  private interval: ReturnType<typeof setInterval> | undefined;
  private generation = 0;
  /** Set while the app is in the background: the next tick ends the poll. */
  private resting = false;

  /** `tick` asks the track; it hands its answer to the `take` it is given, which says whether to use it. */
  constructor(private readonly tick: (take: () => boolean) => void) {}

  get running(): boolean {
    return this.interval !== undefined;
  }

  start(): void {
    clearInterval(this.interval);
    const generation = ++this.generation;
    this.interval = setInterval(() => {
      const resting = this.resting;
      this.tick(() => {
        if (generation !== this.generation) return false;
        if (resting) this.stop();
        return !resting;
      });
    }, POLL_MS);
  }

  stop(): void {
    clearInterval(this.interval);
    this.interval = undefined;
    this.generation++;
  }

  /** The app went to the background (true) or came back (false). */
  rest(resting: boolean): void {
    this.resting = resting;
  }
}
