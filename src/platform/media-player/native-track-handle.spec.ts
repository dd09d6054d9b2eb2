/*
 * Drives `NativeTrackHandle` over a scripted audio element and compares what the handle does to
 * the element with what it reports. `track` hands the handle a factory that records the elements
 * it makes, so a test can tell a reused element from a fresh one. The element fires nothing by
 * itself: a test calls the handle, fires the media event a browser would send, and flushes
 * microtasks before it reads the reports, because `MediaSignals` delivers them late.
 */
import { describe, expect, it, vi } from 'vitest';
import { MEDIA_PAUSED, MEDIA_RUNNING, MEDIA_STOPPED } from './media-player';
import { NativeTrackHandle } from './native-track-handle';

/** An audio element that plays when asked and lets the test fire its media events. */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  volume = 1;
  /**
   * The handle calls `play` on an element only while this is true, so it has to follow `play` and
   * `pause` as in a browser.
   */
  paused = true;
  currentTime = 0;
  duration = NaN;
  readyState = 0;
  error: { code: number } | null = null;
  /**
   * What the next `play` call returns; a test sets a rejected promise here before it plays, to act
   * out a start that fails.
   */
  playResult: Promise<void> = Promise.resolve();
  readonly play = vi.fn(() => {
    this.paused = false;
    return this.playResult;
  });
  readonly pause = vi.fn(() => void (this.paused = true));
  readonly load = vi.fn();

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /**
   * `readyState` is raised before the event fires, because the handle applies a waiting seek only
   * if it finds at least 1 there.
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

const SOURCE = 'https://localhost/_capacitor_file_/storage/app/files/sea.mp3';

function track() {
  const elements: FakeAudio[] = [];
  const handle = new NativeTrackHandle('file:///storage/app/files/sea.mp3', SOURCE, () => {
    const audio = new FakeAudio();
    elements.push(audio);
    return audio as unknown as HTMLAudioElement;
  });
  // Statuses and completions share one list, so that their order relative to each other is checked
  // too.
  const reports: (number | 'completed')[] = [];
  handle.addStatusListener((status) => reports.push(status));
  handle.onCompletion(() => reports.push('completed'));
  const errors: Error[] = [];
  handle.addErrorListener((error) => errors.push(error));
  return { handle, elements, reports, errors };
}

/**
 * Five microtask turns cover a report's own microtask and the short promise chain of a rejected
 * `play`; a check that goes through `fetch` waits with `vi.waitFor` instead.
 */
async function flush(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

describe('NativeTrackHandle', () => {
  it('opens nothing until played, then plays the served file and reports running', async () => {
    const { handle, elements, reports } = track();
    expect(elements).toHaveLength(0);
    expect(handle.getDuration()).toBe(-1);
    expect(await handle.getCurrentPosition()).toBe(-1);

    handle.play();
    const audio = elements[0];
    expect(audio.src).toBe(SOURCE);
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
    const { handle, elements } = track();
    handle.play();
    // With `readyState` still 0 the 90,500 ms are kept as a pending 90.5 s, which the handle
    // already gives as its position.
    handle.seekTo(90_500);
    expect(await handle.getCurrentPosition()).toBe(90.5);
    elements[0].metadata(600);
    expect(elements[0].currentTime).toBe(90.5);
  });

  it('reports a pause, and a stop as stopped and completed, back at the start', async () => {
    const { handle, elements, reports } = track();
    handle.play();
    const audio = elements[0];
    audio.metadata(600);
    audio.fire('playing');
    audio.currentTime = 42;
    handle.pause();
    // The second pause finds the handle no longer playing and returns, hence the single
    // `MEDIA_PAUSED` below.
    handle.pause();
    handle.stop();
    await flush();

    expect(audio.paused).toBe(true);
    expect(audio.currentTime).toBe(0);
    expect(reports).toEqual([MEDIA_RUNNING, MEDIA_PAUSED, MEDIA_STOPPED, 'completed']);
  });

  it('completes at the end of the file and plays again from the start on a fresh element', async () => {
    const { handle, elements, reports } = track();
    handle.play();
    elements[0].metadata(600);
    elements[0].fire('playing');
    elements[0].fire('ended');
    await flush();
    expect(reports).toEqual([MEDIA_RUNNING, MEDIA_STOPPED, 'completed']);
    expect(await handle.getCurrentPosition()).toBe(-1);
    expect(elements[0].src).toBe('');

    handle.play();
    expect(elements).toHaveLength(2);
    expect(elements[1].currentTime).toBe(0);
    expect(elements[1].play).toHaveBeenCalled();
  });

  it('lets go of the element on release, ignores calls after it, and releases only once', async () => {
    const { handle, elements, reports } = track();
    handle.play();
    const audio = elements[0];
    audio.metadata(600);
    handle.release();
    handle.release();
    handle.pause();
    handle.stop();
    handle.seekTo(1000);
    // The listeners stay on the released element; the handle ignores the event because this is no
    // longer its current element.
    audio.fire('ended');
    await flush();

    expect(audio.load).toHaveBeenCalledTimes(1);
    expect(audio.src).toBe('');
    expect(handle.getDuration()).toBe(-1);
    expect(await handle.getCurrentPosition()).toBe(-1);
    expect(reports).toEqual([]);

    handle.play();
    expect(elements).toHaveLength(2);
  });

  it('reports a refused start and a media error, but not a start cut short by a pause', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { handle, elements, errors } = track();
    handle.play();
    const audio = elements[0];
    // Pausing the element behind the handle's back makes the next `handle.play` call the element's
    // `play` again, which then returns the rejected promise.
    audio.pause();
    audio.playResult = Promise.reject(new DOMException('interrupted', 'AbortError'));
    handle.play();
    await flush();
    expect(errors).toEqual([]);

    audio.pause();
    audio.playResult = Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    handle.play();
    // A 206 tells the handle that the file is still there, so media error 2 stays a plain error
    // and does not become a missing file.
    vi.stubGlobal('fetch', async () => new Response('x', { status: 206 }));
    audio.error = { code: 2 };
    audio.fire('error');
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    vi.unstubAllGlobals();
    expect(errors.map((error) => error.message)).toEqual([
      expect.stringMatching(/not allowed/),
      'the track cannot be played (media error 2)',
    ]);
    warn.mockRestore();
  });

  it('keeps the volume within 0 to 1 across elements', () => {
    const { handle, elements } = track();
    // Set before an element exists: 1.7 is cut to 1, kept by the handle and given to the element
    // when `play` creates it.
    handle.setVolume(1.7);
    handle.play();
    expect(elements[0].volume).toBe(1);
    handle.setVolume(0.3);
    expect(elements[0].volume).toBe(0.3);
  });
});
