/*
 * Drives `TrackHandle` over fake elements, a fake audio context and a source whose openings stay
 * pending until the test settles them, so that calls can be placed before, during and after an
 * opening. `track` wires these together and records statuses, completion and errors, and its
 * `opened` settles the latest opening and returns the newest element. Openings and reports travel
 * through microtasks, so tests await `flush` before they read the records. One group opens its
 * handles through `BrowserMediaPlayer` and `NativeMediaPlayer` instead, with the global `Audio`
 * and `URL` replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileStore } from '../file-store/browser-file-store';
import { AudioOutput, RAMP_SECONDS } from './audio-output';
import { BrowserMediaPlayer } from './browser-media-player';
import { FakeAudioContext } from './fake-audio-context';
import {
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STOPPED,
  MediaFileError,
  MediaHandle,
} from './media-player';
import { NativeMediaPlayer } from './native-media-player';
import { TrackHandle, TrackSource } from './track-handle';

/** An audio element that plays when asked and lets the test fire its media events. */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  muted = false;
  paused = true;
  currentTime = 0;
  duration = NaN;
  readyState = 0;
  error: { code: number } | null = null;
  /**
   * What the next `play` returns; a test puts a rejected promise here to imitate a start that is
   * refused or interrupted.
   */
  playResult: Promise<void> = Promise.resolve();
  private level = 1;
  /**
   * Clears `paused` at once, even when `playResult` rejects, and fires no event: the test fires
   * `playing` itself.
   */
  readonly play = vi.fn(() => {
    this.paused = false;
    return this.playResult;
  });
  readonly pause = vi.fn(() => void (this.paused = true));
  readonly load = vi.fn();

  /** @param volumeIgnored keeps the volume at 1 whatever it is told, as iOS's web view does. */
  constructor(private readonly volumeIgnored = false) {
    super();
  }

  get volume(): number {
    return this.level;
  }

  /**
   * A dropped write raises no error, as on the real element; only reading the volume back shows
   * that it was ignored.
   */
  set volume(value: number) {
    if (!this.volumeIgnored) this.level = value;
  }

  /** Heard: playing, not muted, with a source. */
  get audible(): boolean {
    // The volume is not considered, so an element told volume 0 still counts as heard unless it is
    // also muted.
    return !this.paused && !this.muted && this.src !== '';
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /**
   * Length and `readyState` are set before the event, so that its listeners already find them. A
   * `readyState` of 1 is `HAVE_METADATA`, from which an element can seek.
   */
  metadata(duration: number): void {
    this.duration = duration;
    this.readyState = 1;
    this.fire('loadedmetadata');
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

const FILE = 'file:///opfs/data/sea.mp3';

/** A source that opens when the test says, and numbers its addresses. */
function source(options: { exists?: boolean } = {}) {
  const opens: { resolve: (address: string) => void; reject: (error: unknown) => void }[] = [];
  const closed: string[] = [];
  const trackSource: TrackSource = {
    fileUrl: FILE,
    // Each call adds its own pending entry in call order, so a test can settle a later opening
    // before an earlier one.
    open: () => new Promise<string>((resolve, reject) => opens.push({ resolve, reject })),
    close: (address) => closed.push(address),
    exists: async () => options.exists ?? true,
  };
  return { trackSource, opens, closed };
}

function track(options: { volumeIgnored?: boolean; exists?: boolean } = {}) {
  const context = new FakeAudioContext();
  const output = new AudioOutput({ createContext: () => context.asContext() });
  const { trackSource, opens, closed } = source(options);
  const elements: FakeAudio[] = [];
  // Elements are recorded as the handle asks for them, so the list's length tells how many it has
  // made.
  const handle = new TrackHandle(trackSource, output, () => {
    const audio = new FakeAudio(options.volumeIgnored);
    elements.push(audio);
    return audio as unknown as HTMLAudioElement;
  });
  const reports: (number | 'completed')[] = [];
  handle.addStatusListener((status) => reports.push(status));
  handle.onCompletion(() => reports.push('completed'));
  const errors: Error[] = [];
  handle.addErrorListener((error) => errors.push(error));
  /** Lets the last opening finish at a numbered address. */
  const opened = async () => {
    // The address carries the count of openings so far: the second opening resolves to
    // 'blob:track-2'. Earlier openings still pending are left alone.
    opens.at(-1)!.resolve(`blob:track-${opens.length}`);
    await flush();
    return elements.at(-1)!;
  };
  return { handle, elements, reports, errors, opens, closed, context, opened };
}

/**
 * Five turns of the microtask queue, enough for the short promise chains here; timers do not get
 * to run in between.
 */
async function flush(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

describe('TrackHandle', () => {
  it('opens nothing until played, then plays the opened file and reports running', async () => {
    const { handle, elements, reports, opens, opened } = track();
    expect([elements.length, opens.length, handle.getDuration()]).toEqual([0, 0, -1]);
    expect(await handle.getCurrentPosition()).toBe(-1);

    handle.play();
    const audio = await opened();
    expect(audio.src).toBe('blob:track-1');
    expect(audio.play).toHaveBeenCalled();
    audio.metadata(612.5);
    audio.fire('playing');
    audio.currentTime = 3.25;
    await flush();

    expect(handle.getDuration()).toBe(612.5);
    expect(await handle.getCurrentPosition()).toBe(3.25);
    expect(reports).toEqual([MEDIA_RUNNING]);
  });

  it('applies a seek made before the metadata once it arrives', async () => {
    const { handle, opened } = track();
    handle.play();
    handle.seekTo(90_500);
    // The seek is held, but there is no element yet and so no position.
    expect(await handle.getCurrentPosition()).toBe(-1);
    const audio = await opened();
    // With the file open but its metadata still to come, the held target is the answer: 90,500 ms
    // is 90.5 s.
    expect(await handle.getCurrentPosition()).toBe(90.5);
    audio.metadata(600);
    expect(audio.currentTime).toBe(90.5);
  });

  it('reports a pause, and a stop as stopped and completed, back at the start', async () => {
    const { handle, reports, opened } = track();
    handle.play();
    const audio = await opened();
    audio.metadata(600);
    audio.fire('playing');
    audio.currentTime = 42;
    handle.pause();
    // The second pause finds the handle paused already and must not add a report.
    handle.pause();
    handle.stop();
    await flush();

    expect([audio.paused, audio.currentTime]).toEqual([true, 0]);
    expect(reports).toEqual([MEDIA_RUNNING, MEDIA_PAUSED, MEDIA_STOPPED, 'completed']);
  });

  it('reports a pause and a play that come from outside, but not the pause of its own end', async () => {
    const { handle, reports, opened } = track();
    handle.play();
    const audio = await opened();
    audio.metadata(600);
    audio.fire('playing');
    // A headset button: the element pauses without a call of ours.
    audio.paused = true;
    // The field was set directly and not through `pause()`, so the mocks count only the handle's
    // own calls.
    audio.fire('pause');
    await flush();
    expect(reports).toEqual([MEDIA_RUNNING, MEDIA_PAUSED]);

    audio.paused = false;
    audio.fire('play');
    audio.fire('playing');
    await flush();
    expect(reports).toEqual([MEDIA_RUNNING, MEDIA_PAUSED, MEDIA_RUNNING]);
    // What the element does from outside is what the handle does from then on.
    handle.pause();
    handle.play();
    audio.fire('playing');
    // One call at the opening and one for the play just above. The play from outside changed only
    // the field, so it is not counted.
    expect(audio.play).toHaveBeenCalledTimes(2);

    // At its end an element is both paused and ended by the time it fires `pause`, which tells
    // this pause from one made outside.
    Object.assign(audio, { ended: true, paused: true });
    audio.fire('pause');
    audio.fire('ended');
    await flush();
    // The first three reports were checked above. The single `MEDIA_PAUSED` left comes from
    // `handle.pause()`, not from the end.
    expect(reports.slice(3)).toEqual([MEDIA_PAUSED, MEDIA_RUNNING, MEDIA_STOPPED, 'completed']);
  });

  describe('paused while its file is still opening, as each shell opens it', () => {
    afterEach(() => vi.unstubAllGlobals());

    /** The browser's track: the stored file comes when the test says, behind an object URL. */
    const browserTrack = () => {
      // The promise's executor runs at once, so `stored` is assigned before `opens` can be called.
      let stored!: (file: File) => void;
      const file = new Promise<File>((resolve) => (stored = resolve));
      const fileStore = { file: () => file } as unknown as BrowserFileStore;
      const handle = new BrowserMediaPlayer(fileStore, { createContext: quietContext }).open(
        FILE,
        'track',
      );
      return { handle, opens: () => stored(new File([new Uint8Array(8)], 'sea.mp3')) };
    };
    /** The native web view's track: served at an address known at once, a turn later. */
    const nativeTrack = () => {
      const handle = new NativeMediaPlayer({
        convertFileSrc: (url) => url.replace('file://', 'https://localhost/_capacitor_file_'),
        output: { createContext: quietContext },
      }).open(FILE, 'track');
      // There is nothing to settle: the address comes from `convertFileSrc` and the opening
      // finishes by itself during `flush`.
      return { handle, opens: () => undefined };
    };
    // Declared below its users, which is fine because they run only inside the tests, after this
    // line.
    const quietContext = () => new FakeAudioContext().asContext();

    it.each([
      ['the browser', browserTrack],
      ['the native web view', nativeTrack],
    ])('on %s stays paused once the file opens, and reports the pause', async (_shell, open) => {
      const elements: FakeAudio[] = [];
      // These handles are made by the players, without an element factory of the test's, so the
      // global constructor is replaced, and before `open` is called.
      vi.stubGlobal(
        'Audio',
        class extends FakeAudio {
          constructor() {
            super();
            elements.push(this);
          }
        },
      );
      vi.stubGlobal(
        'URL',
        class extends URL {
          static override createObjectURL = () => 'blob:track-1';
          static override revokeObjectURL = () => undefined;
        },
      );
      const { handle, opens } = open();
      const reports: number[] = [];
      (handle as MediaHandle).addStatusListener((status) => reports.push(status));

      // Play and pause follow each other without an await, so the opening cannot finish between
      // them.
      handle.play();
      handle.pause();
      opens();
      await flush();

      expect(elements).toHaveLength(1);
      const [audio] = elements;
      // The element has its source but was never started, not even briefly: starting it and
      // pausing afterwards would fail the count of 0.
      expect([audio.src !== '', audio.paused, audio.play.mock.calls.length]).toEqual([
        true,
        true,
        0,
      ]);
      expect(reports).toEqual([MEDIA_PAUSED]);

      // The element prepared during the pause is the one that now plays.
      handle.play();
      audio.fire('playing');
      await flush();
      expect([audio.audible, reports]).toEqual([true, [MEDIA_PAUSED, MEDIA_RUNNING]]);
    });
  });

  describe('never leaves an old element playing under a new one', () => {
    it('at the end: the next play opens the file anew on a fresh element, the old one let go', async () => {
      const { handle, elements, reports, closed, opened } = track();
      handle.play();
      const first = await opened();
      first.metadata(600);
      first.fire('playing');
      first.fire('ended');
      await flush();
      expect(reports).toEqual([MEDIA_RUNNING, MEDIA_STOPPED, 'completed']);
      expect(await handle.getCurrentPosition()).toBe(-1);

      handle.play();
      const second = await opened();
      expect(elements).toEqual([first, second]);
      expect([first.audible, first.src, second.audible, second.currentTime]).toEqual([
        false,
        '',
        true,
        0,
      ]);
      // Only the first address has been given back; the second is still in use.
      expect(closed).toEqual(['blob:track-1']);
    });

    it('across a release while the file is still opening', async () => {
      const { handle, elements, opens, closed } = track();
      handle.play();
      handle.release();
      handle.play();
      // The openings are answered in reverse order, so the released one comes last, when its
      // successor already plays.
      opens[1].resolve('blob:track-2');
      opens[0].resolve('blob:track-1');
      await flush();

      expect(elements.map((audio) => [audio.src, audio.audible])).toEqual([['blob:track-2', true]]);
      // The late address gets no element, but it still has to be closed, since the source has
      // handed it out.
      expect(closed).toEqual(['blob:track-1']);
    });

    it('across a pause and a play while the file is still opening', async () => {
      const { handle, elements, opens } = track();
      handle.play();
      handle.pause();
      handle.play();
      // Settles however many openings the handle has made: the test fixes the one audible element,
      // not that number.
      opens.forEach((open, n) => open.resolve(`blob:track-${n + 1}`));
      await flush();
      expect(elements.filter((audio) => audio.audible)).toHaveLength(1);
    });
  });

  it('lets go of the element on release, ignores calls after it, and releases only once', async () => {
    const { handle, elements, reports, closed, opened } = track();
    handle.play();
    const audio = await opened();
    audio.metadata(600);
    handle.release();
    handle.release();
    handle.pause();
    handle.stop();
    handle.seekTo(1000);
    // An event from an element already let go must not become a stop or a completion.
    audio.fire('ended');
    await flush();

    // One `load` for two releases shows that the second did not let go again.
    expect([audio.load.mock.calls.length, audio.src, audio.audible]).toEqual([1, '', false]);
    expect(closed).toEqual(['blob:track-1']);
    expect([handle.getDuration(), await handle.getCurrentPosition()]).toEqual([-1, -1]);
    // Not even `MEDIA_RUNNING` appears, because `playing` was never fired on this element.
    expect(reports).toEqual([]);

    handle.play();
    await flush();
    // The new opening is left pending, and an element is made only once the file is open, so the
    // count stays at 1.
    expect(elements).toHaveLength(1);
  });

  describe('failures', () => {
    it('reports a file that is gone at the opening as missing', async () => {
      const { handle, opens, errors, elements } = track();
      handle.play();
      opens[0].reject(new MediaFileError('missing', FILE));
      await flush();
      expect(errors.map((error) => (error as MediaFileError).reason)).toEqual(['missing']);
      expect(elements).toEqual([]);
    });

    // Code 4 alone does not settle the reason: with the file still there it means undecodable,
    // with the file gone it means missing. A failed read (code 2) of a file still there stays a
    // plain `Error`, written as undefined in the table.
    it.each([
      ['a file it cannot decode', 4, true, 'undecodable'],
      ['a damaged stream', 3, true, 'undecodable'],
      ['a file gone since the opening', 4, false, 'missing'],
      ['a failed read of a file still there', 2, true, undefined],
    ])('reports %s (media error %s)', async (_case, code, exists, reason) => {
      const { handle, errors, opened } = track({ exists });
      handle.play();
      const audio = await opened();
      audio.error = { code };
      audio.fire('error');
      // Whether the file still exists is asked asynchronously, so the report comes some turns
      // after the event.
      await vi.waitFor(() => expect(errors).toHaveLength(1));
      expect(errors[0] instanceof MediaFileError ? errors[0].reason : 'plain').toBe(
        reason ?? 'plain',
      );
      expect(errors[0].message).toContain(`media error ${code}`);
    });

    it('reports a refused start, but not a start cut short by a pause', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { handle, errors, opened } = track();
      handle.play();
      const audio = await opened();
      // Pauses the element behind the handle's back, so that the next `handle.play()` has to call
      // the element's `play` again and gets the new `playResult`.
      audio.pause();
      // An element rejects a pending `play` with `AbortError` when a pause interrupts it, which is
      // no failure to report.
      audio.playResult = Promise.reject(new DOMException('interrupted', 'AbortError'));
      handle.play();
      await flush();
      expect(errors).toEqual([]);

      audio.pause();
      audio.playResult = Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
      handle.play();
      await flush();
      expect(errors).toHaveLength(1);
      expect(errors[0].message).toMatch(/not allowed/);
      warn.mockRestore();
    });
  });

  describe('volume', () => {
    it('keeps the volume within 0 to 1 across elements, on the element itself', async () => {
      const { handle, context, opened } = track();
      // Set before there is an element: the value is limited to 1 and kept for the element made
      // later.
      handle.setVolume(1.7);
      handle.play();
      const audio = await opened();
      expect(audio.volume).toBe(1);
      handle.setVolume(0.3);
      expect(audio.volume).toBe(0.3);
      // An element that takes its volume stays out of the audio context altogether.
      expect(context.routed).toEqual([]);
    });

    it.each([
      ['an element that takes its volume', false],
      ['an element that ignores it, as on iOS', true],
    ])(
      'a probe at volume 0 is silent on %s, without the audio context',
      async (_case, volumeIgnored) => {
        const { handle, context, opened } = track({ volumeIgnored });
        handle.play();
        handle.setVolume(0);
        const audio = await opened();
        // The element really plays, and it is silent through `muted`, the one means that works
        // whether or not the volume is taken.
        expect([audio.paused, audio.muted, audio.audible]).toEqual([false, true, false]);
        expect(context.routed).toEqual([]);
      },
    );

    it('where the element ignores its volume, the track plays through a gain that a fade lowers', async () => {
      const { handle, context, opened } = track({ volumeIgnored: true });
      handle.play();
      const audio = await opened();
      expect(context.routed.map((route) => route.element)).toEqual([audio]);
      expect(context.state).toBe('running');
      const gain = context.gains[0];
      expect(gain.connectedTo).toBe(context.destination);

      context.advance(60);
      handle.setVolume(0.6);
      handle.setVolume(0.2);
      // The second change overrides the first while the clock stands at 60, so the last entry is a
      // ramp to 0.2 that ends `RAMP_SECONDS` later.
      expect(gain.gain.changes.slice(-1)).toEqual([`ramp:0.2@${60 + RAMP_SECONDS}`]);
      // The element stays at full volume and unmuted; the gain alone lowers the sound.
      expect([audio.volume, audio.muted, gain.gain.value]).toEqual([1, false, 0.2]);

      handle.release();
      expect(gain.connectedTo).toBeUndefined();
    });

    it('once an element has shown that volume is ignored, a play wakes the context at once, inside the tap', async () => {
      const { handle, context, opened } = track({ volumeIgnored: true });
      handle.play();
      // At volume 0 the first element is muted instead of routed, so it shows that it ignores its
      // volume while the context stays untouched.
      handle.setVolume(0);
      await opened();
      handle.release();
      expect(context.calls).toEqual([]);

      handle.setVolume(1);
      handle.play();
      // Checked without an await after `play`: browsers tie waking a context to the user's
      // gesture, so a resume made only after the file has opened could come too late.
      expect(context.calls).toEqual(['resume']);
    });

    it('routes a fade outside a tap only into a context that runs, else the track stays heard', async () => {
      const { handle, context, opened } = track({ volumeIgnored: true });
      // Starting at 0 keeps the element unrouted during the opening, which leaves the routing
      // decision to the fade below.
      handle.setVolume(0);
      handle.play();
      const audio = await opened();
      context.state = 'suspended';
      handle.setVolume(0.5);
      // An element routed into a suspended context would fall silent, so it is unmuted and heard
      // at its own full level, although 0.5 was asked for.
      expect([context.routed.length, audio.audible]).toEqual([0, true]);
    });
  });
});
