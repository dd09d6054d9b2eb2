/*
 * Holds one set of expectations that any `MediaPlayer` can be run against. The caller gives a name
 * and a factory; each test awaits the factory for a subject of its own, opens a handle through
 * `opened`, which records its reports, and then drives it. What the device does by itself goes
 * through the subject's hooks, so a test awaits `letDeviceWork` after its calls and before it
 * reads the records.
 */
import { describe, expect, it } from 'vitest';
import {
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STOPPED,
  MediaFileError,
  MediaHandle,
  MediaKind,
  MediaPlayer,
} from './media-player';

export interface MediaPlayerSubject {
  readonly player: MediaPlayer;
  /** File URLs of a stored track, a stored loop, and a file that is not there. */
  readonly trackUrl: string;
  readonly loopUrl: string;
  readonly missingUrl: string;
  /** Lets the device do what it does by itself: read and decode files, start elements, fail. */
  letDeviceWork(): Promise<void>;
  /** The device plays the track of `handle` to the end of its file. */
  playToEnd(handle: MediaHandle): void;
}

/** A handle of the subject's, with every report it makes in order. */
function opened(subject: MediaPlayerSubject, kind: MediaKind, url?: string) {
  const handle = subject.player.open(
    url ?? (kind === 'track' ? subject.trackUrl : subject.loopUrl),
    kind,
  );
  // Statuses and completion share one list, so that their order is checked too: `MEDIA_STOPPED`
  // has to come before 'completed'.
  const reports: (number | 'completed')[] = [];
  const errors: Error[] = [];
  // The listeners go on before the handle is first played, so the records start with its first
  // report.
  handle.addStatusListener((status) => reports.push(status));
  handle.onCompletion(() => reports.push('completed'));
  handle.addErrorListener((error) => errors.push(error));
  return { handle, reports, errors };
}

/** What every media player promises of its handles, whatever plays them. */
export function describeMediaPlayerContract(
  name: string,
  make: () => Promise<MediaPlayerSubject>,
): void {
  describe(`${name} as a MediaPlayer`, () => {
    describe.each<MediaKind>(['track', 'loop'])('a %s handle', (kind) => {
      it('starts nothing when opened, and knows neither length nor position', async () => {
        const subject = await make();
        const { handle, reports, errors } = opened(subject, kind);
        // Nothing was played, yet the device gets its time, so that a start or failure caused by
        // opening alone would show in the lists.
        await subject.letDeviceWork();
        expect([reports, errors, handle.getDuration()]).toEqual([[], [], -1]);
        expect(await handle.getCurrentPosition()).toBe(-1);
      });

      it('reports running, paused, running again, then stopped with its completion', async () => {
        const subject = await make();
        const { handle, reports, errors } = opened(subject, kind);
        // The device works after each step. A pause that came before playback began would leave
        // the first `MEDIA_RUNNING` out.
        for (const step of [() => handle.play(), () => handle.pause(), () => handle.play()]) {
          step();
          await subject.letDeviceWork();
        }
        // Only the lower bound is fixed, since subjects move their position differently or not at
        // all; -1 would mean no position.
        expect(await handle.getCurrentPosition()).toBeGreaterThanOrEqual(0);
        handle.stop();
        await subject.letDeviceWork();
        expect(reports).toEqual([
          MEDIA_RUNNING,
          MEDIA_PAUSED,
          MEDIA_RUNNING,
          MEDIA_STOPPED,
          'completed',
        ]);
        expect(errors).toEqual([]);
      });

      it('does nothing on pause, stop or release once released, and plays again when played', async () => {
        const subject = await make();
        const { handle, reports } = opened(subject, kind);
        handle.play();
        await subject.letDeviceWork();
        handle.release();
        handle.release();
        handle.pause();
        handle.stop();
        await subject.letDeviceWork();
        // Release itself reports neither a stop nor a completion, and the calls after it add
        // nothing.
        expect(reports).toEqual([MEDIA_RUNNING]);
        expect(await handle.getCurrentPosition()).toBe(-1);

        handle.play();
        await subject.letDeviceWork();
        // The same status twice in a row: a handle that reports through `MediaSignals` has to call
        // `forgetStatus` on release, or the second `MEDIA_RUNNING` is dropped as a repeat.
        expect(reports).toEqual([MEDIA_RUNNING, MEDIA_RUNNING]);
      });

      it('reports a missing stored file as such, and plays nothing after', async () => {
        const subject = await make();
        const { handle, reports, errors } = opened(subject, kind, subject.missingUrl);
        handle.play();
        await subject.letDeviceWork();
        expect(errors).toHaveLength(1);
        expect(errors[0]).toBeInstanceOf(MediaFileError);
        expect([
          (errors[0] as MediaFileError).reason,
          (errors[0] as MediaFileError).fileUrl,
        ]).toEqual(['missing', subject.missingUrl]);
        // A player may report running before it finds the file missing; a pause, a stop or a
        // completion must not appear.
        expect(reports.filter((report) => report !== MEDIA_RUNNING)).toEqual([]);
      });
    });

    it('a track knows its length once it plays, and at its end stops with its completion and no position', async () => {
      const subject = await make();
      const { handle, reports } = opened(subject, 'track');
      handle.play();
      await subject.letDeviceWork();
      expect(handle.getDuration()).toBeGreaterThan(0);
      subject.playToEnd(handle);
      await subject.letDeviceWork();
      // An element may fire `pause` just before `ended`, so this list also shows that no
      // `MEDIA_PAUSED` is reported at the end.
      expect(reports).toEqual([MEDIA_RUNNING, MEDIA_STOPPED, 'completed']);
      expect(await handle.getCurrentPosition()).toBe(-1);
    });
  });
}
