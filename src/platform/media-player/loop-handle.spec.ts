/*
 * Runs LoopHandle on a real AudioOutput whose context and decoder are fakes, and checks what
 * reaches the sources, the gains and the listeners. Two clocks move separately: `context.advance`
 * moves the audio clock that positions, ramps and source ends follow, while the fake page timers
 * move the wait before the context is put to sleep. Reading and decoding are promises, so a test
 * flushes after `play()` before it can settle the decode, and again before it looks at the result.
 * Sounds opened from one rig share its context, which is how the tests of sleep and waking play
 * two at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildInfoFrame } from '../../../media-host/info-tag';
import { AudioOutput, IDLE_MS, RAMP_SECONDS } from './audio-output';
import { FakeAudioContext, fakeBuffer } from './fake-audio-context';
import { LoopHandle } from './loop-handle';
import { MEDIA_PAUSED, MEDIA_RUNNING, MEDIA_STOPPED, MediaFileError } from './media-player';

const FILE = 'file:///opfs/data/rain-loop.mp3';
const RATE = 32000;

/** A decode the test settles: the handle waits on it as on a real decoder. */
function pendingDecode() {
  // The promise's executor runs synchronously, so `settle` is filled before the return; the `!`
  // only tells the type checker so.
  let settle!: { resolve: (buffer: AudioBuffer) => void; reject: (error: unknown) => void };
  const promise = new Promise<AudioBuffer>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * `bytes` sets what the file holds; `read` replaces the reading altogether, so it can also reject.
 * Each rig has its own context and output, so no state passes from one test to the next.
 */
function rig(options: { bytes?: () => Uint8Array; read?: () => Promise<ArrayBuffer> } = {}) {
  const context = new FakeAudioContext();
  const decodes: ReturnType<typeof pendingDecode>[] = [];
  const output = new AudioOutput({
    sampleRate: RATE,
    createContext: () => context.asContext(),
    createDecoder: () =>
      ({
        decodeAudioData: () => {
          // Every decode is kept in call order, so a test can settle an older one after a newer
          // one.
          const decode = pendingDecode();
          decodes.push(decode);
          return decode.promise;
        },
      }) as unknown as BaseAudioContext,
  });
  let reads = 0;
  const read = async () => {
    // Counted before the read can fail, so failed reads count too.
    reads++;
    if (options.read) return options.read();
    // The copy gives each read a buffer of its own that holds exactly the file's bytes, even if
    // the array is a view into a larger one.
    return (options.bytes?.() ?? new Uint8Array(16)).slice().buffer;
  };
  const open = () => {
    const handle = new LoopHandle(output, FILE, read);
    // Statuses, completion and errors go into one list, so the tests check their order across the
    // three kinds of report as well as their number.
    const reports: (number | 'completed' | string)[] = [];
    handle.addStatusListener((status) => reports.push(status));
    handle.onCompletion(() => reports.push('completed'));
    handle.addErrorListener((error) =>
      reports.push(`error:${(error as MediaFileError).reason ?? error.message}`),
    );
    return { handle, reports };
  };
  return { context, decodes, open, output, reads: () => reads };
}

/**
 * Each await lets waiting microtasks run once; the loop leaves room for the chain of read, decode
 * and start, and for the fake context's state changes, none of which need a timer.
 */
async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

/** Two seconds of sound, decoded trimmed. */
const twoSeconds = () => fakeBuffer(2 * RATE, RATE);

/** A handle of the rig, played until its sound is decoded and sounds. */
async function started({ decodes, open }: ReturnType<typeof rig>) {
  const opened = open();
  opened.handle.play();
  // The decoder is asked only after the asynchronous read is done; without this flush there would
  // be no decode to settle yet.
  await flush();
  decodes.at(-1)!.resolve(twoSeconds());
  await flush();
  return opened;
}

describe('LoopHandle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('repeats without end: its source loops and no stop is scheduled while it plays', async () => {
    const playing = rig();
    const { context } = playing;
    const { handle, reports } = await started(playing);

    const [source] = context.sources;
    // Started with no length (a third argument) and never told to stop.
    expect([source.loop, source.startCalls, source.stopCalls]).toEqual([true, [[0, 0]], []]);
    context.advance(150 * 60);
    // The fake source has no end while it loops with neither a length nor a stop time, so any of
    // these set wrongly would silence it here.
    expect(context.sounding).toEqual([source]);
    expect(handle.getDuration()).toBe(2);
    // 150 minutes are 9000 s, a whole number of 2 s rounds, so the place is back at 0.
    expect(await handle.getCurrentPosition()).toBe(0);
    expect(reports).toEqual([MEDIA_RUNNING]);
  });

  it('fades in, changes volume and fades out over the ramp, never at once', async () => {
    const { context, decodes, open } = rig();
    const { handle } = open();
    handle.setVolume(0.5);
    handle.play();
    await flush();
    decodes[0].resolve(twoSeconds());
    await flush();
    const [gain] = context.gains;
    // A volume set before the first play is the target of the fade-in, not a change of its own:
    // the gain starts at 0 and ramps straight to 0.5.
    expect(gain.gain.changes).toEqual([`set:0@0`, `ramp:0.5@${RAMP_SECONDS}`]);

    context.advance(1);
    handle.setVolume(0.3);
    expect(gain.gain.changes.at(-1)).toBe(`ramp:0.3@${1 + RAMP_SECONDS}`);
    context.advance(1);
    handle.pause();
    expect(gain.gain.changes.at(-1)).toBe(`ramp:0@${2 + RAMP_SECONDS}`);
    // The stop falls at the ramp's end; an earlier one would cut the fade-out short and click.
    expect(context.sources[0].stopAt).toBe(2 + RAMP_SECONDS);
    expect(gain.connectedTo).toBe(context.destination);
    // Reaching the stop time makes the source report its end, and only then may the gain be
    // disconnected.
    context.advance(RAMP_SECONDS);
    expect(gain.connectedTo).toBeUndefined();
  });

  it('pauses where it was, resumes from there on one new source and rewinds on stop', async () => {
    const playing = rig();
    const { context } = playing;
    const { handle, reports } = await started(playing);
    context.advance(5.5);
    handle.pause();
    // 5.5 s into a 2 s loop is two whole rounds and 1.5 s.
    expect(await handle.getCurrentPosition()).toBe(1.5);
    context.advance(3);
    expect(await handle.getCurrentPosition()).toBe(1.5);

    handle.play();
    handle.play();
    // The second `play()` finds the sound playing and adds nothing: one source from the first
    // start, one from the resume.
    expect(context.sources).toHaveLength(2);
    expect(context.sources[1].startedAt).toEqual({ when: 8.5, offset: 1.5 });
    context.advance(RAMP_SECONDS);
    expect(context.sounding).toEqual([context.sources[1]]);

    // A restart from the start while it plays (as after a stop report) is still one sound.
    handle.seekTo(0);
    handle.play();
    // The seek replaced the source; the old one still sounds for the length of its fade-out, so
    // the check waits until that is over.
    context.advance(RAMP_SECONDS);
    expect(context.sounding).toEqual([context.sources[2]]);
    expect(context.sources[2].startedAt?.offset).toBe(0);

    handle.stop();
    expect(await handle.getCurrentPosition()).toBe(0);
    await flush();
    // Neither the repeated `play()` nor the seek leaves a report; the stop gives its status first
    // and completion after it.
    expect(reports).toEqual([
      MEDIA_RUNNING,
      MEDIA_PAUSED,
      MEDIA_RUNNING,
      MEDIA_STOPPED,
      'completed',
    ]);
  });

  it('reads no earlier on resume than where it paused, however coarse the clock', async () => {
    const playing = rig();
    const { context } = playing;
    const { handle } = await started(playing);
    context.advance(0.3);
    handle.pause();
    context.advance(2.4);
    // The clock stands at 2.7. A place worked out as 2.7 - (2.7 - 0.3) comes to 0.2999999999999998
    // in floating point, which the exact comparison below would catch.
    handle.play();
    // At once, before the clock moves: the place it paused at, not a hair before.
    expect(await handle.getCurrentPosition()).toBe(0.3);
    context.advance(0.1);
    expect(await handle.getCurrentPosition()).toBeCloseTo(0.4, 9);
  });

  describe('at volume 0', () => {
    it('lets its source go and the context sleep, and sounds again where its place has run to', async () => {
      const playing = rig();
      const { context } = playing;
      const { handle, reports } = await started(playing);
      context.advance(0.5);
      handle.setVolume(0);
      expect(context.sources[0].stopAt).toBe(0.5 + RAMP_SECONDS);
      context.advance(RAMP_SECONDS);
      expect(context.sounding).toEqual([]);
      expect(context.gains[0].connectedTo).toBeUndefined();
      // The async form also lets promises settle between timers.
      await vi.advanceTimersByTimeAsync(IDLE_MS);
      expect(context.calls.at(-1)).toBe('suspend');

      context.advance(1.2);
      // 0.5 + 0.03 + 1.2 s on the clock: the place runs on through the silence, and is still short
      // of the 2 s where it would wrap.
      expect(await handle.getCurrentPosition()).toBe(1.73);
      handle.setVolume(0.4);
      expect(context.calls.at(-1)).toBe('resume');
      // `when` and `offset` agree because the play began at clock 0 and has not wrapped yet.
      expect(context.sources[1].startedAt).toEqual({ when: 1.73, offset: 1.73 });
      expect(context.gains[1].gain.changes).toEqual([
        'set:0@1.73',
        `ramp:0.4@${1.73 + RAMP_SECONDS}`,
      ]);
      // Still the one play: no status report of its own.
      expect(reports).toEqual([MEDIA_RUNNING]);
    });

    it('plays without a source from the start, and pauses and seeks as ever', async () => {
      const { context, decodes, open } = rig();
      const { handle, reports } = open();
      handle.setVolume(0);
      handle.play();
      await flush();
      decodes[0].resolve(twoSeconds());
      await flush();
      expect([context.sources, reports]).toEqual([[], [MEDIA_RUNNING]]);

      handle.seekTo(1500);
      context.advance(0.25);
      // 1500 ms from the seek plus 0.25 s of clock, although no source exists to carry the place.
      expect(await handle.getCurrentPosition()).toBe(1.75);
      handle.pause();
      handle.setVolume(1);
      // Raising the volume makes a source only for a handle that is playing; this one is paused,
      // so it must stay silent until `play()`.
      expect(context.sources).toEqual([]);
      handle.play();
      expect(context.sources[0].startedAt?.offset).toBe(1.75);
    });
  });

  describe('a sound still decoding', () => {
    it.each([
      ['released (its screen is gone)', (handle: LoopHandle) => handle.release()],
      ['paused', (handle: LoopHandle) => handle.pause()],
      ['stopped', (handle: LoopHandle) => handle.stop()],
    ])('never starts once %s', async (_case, interrupt) => {
      const { context, decodes, open } = rig();
      const { handle } = open();
      handle.play();
      await flush();
      // The decode is under way and cannot be called back, so its late result has to be dropped
      // when it arrives.
      interrupt(handle);
      decodes[0].resolve(twoSeconds());
      await flush();
      expect(context.sources).toEqual([]);
    });

    it('played again after a release starts once, from the newer decode', async () => {
      const { context, decodes, open } = rig();
      const { handle } = open();
      handle.play();
      await flush();
      handle.release();
      handle.play();
      await flush();
      expect(decodes).toHaveLength(2);
      // The newer decode settles first and starts the sound; the one from before the release comes
      // after it and must not add a second source.
      decodes[1].resolve(twoSeconds());
      decodes[0].resolve(twoSeconds());
      await flush();
      expect(context.sounding).toHaveLength(1);
    });
  });

  it('after a release lets go of its sound and plays again from a fresh read', async () => {
    const playing = rig();
    const { context, decodes, reads } = playing;
    const { handle, reports } = await started(playing);
    handle.release();
    handle.release();
    handle.pause();
    handle.stop();
    expect([handle.getDuration(), await handle.getCurrentPosition()]).toEqual([-1, -1]);
    context.advance(RAMP_SECONDS);
    expect(context.sounding).toEqual([]);

    handle.play();
    await flush();
    decodes[1].resolve(twoSeconds());
    await flush();
    expect(reads()).toBe(2);
    expect(context.sounding).toHaveLength(1);
    // Two starts and nothing between them: the release itself reports nothing, and neither do the
    // pause and the stop that follow it.
    expect(reports).toEqual([MEDIA_RUNNING, MEDIA_RUNNING]);
  });

  it('reports a missing file and an undecodable one as such, and plays nothing', async () => {
    const missing = rig({ read: () => Promise.reject(new MediaFileError('missing', FILE)) });
    const gone = missing.open();
    gone.handle.play();
    const damaged = rig();
    const noise = damaged.open();
    noise.handle.play();
    await flush();
    // The decoder's own exception must come out as a media error with a reason; passed on as it
    // is, it would show its message in the list instead.
    damaged.decodes[0].reject(new DOMException('Unable to decode audio data', 'EncodingError'));
    await flush();

    expect([gone.reports, noise.reports]).toEqual([['error:missing'], ['error:undecodable']]);
    expect([...missing.context.sources, ...damaged.context.sources]).toEqual([]);
    expect([gone.handle.getDuration(), noise.handle.getDuration()]).toEqual([-1, -1]);
  });

  it('lets the shared context sleep once nothing has played for a while, and wakes it at the next play', async () => {
    const { context, decodes, open } = rig();
    const rain = open().handle;
    const sea = open().handle;
    rain.play();
    sea.play();
    await flush();
    decodes.forEach((decode) => decode.resolve(twoSeconds()));
    await flush();
    expect(context.state).toBe('running');

    rain.pause();
    vi.advanceTimersByTime(IDLE_MS);
    expect(context.state).toBe('running');
    sea.stop();
    // Moves the audio clock only, so the page timers still have the full IDLE_MS to run.
    context.advance(RAMP_SECONDS);
    vi.advanceTimersByTime(IDLE_MS - 1);
    expect(context.state).toBe('running');
    vi.advanceTimersByTime(1);
    expect(context.state).toBe('suspended');

    rain.play();
    expect(context.state).toBe('running');
    rain.pause();
    rain.play();
    vi.advanceTimersByTime(IDLE_MS);
    // The first resume serves both sounds, since the context already runs when the second one
    // plays. The quick pause and play at the end must call off the pending sleep, or another
    // suspend would follow.
    expect(context.calls).toEqual(['resume', 'suspend', 'resume']);
  });

  it('sleeps only once the audio clock has played the last fade-out to its end', async () => {
    const { context, decodes, open } = rig();
    const rain = open().handle;
    rain.play();
    await flush();
    decodes[0].resolve(twoSeconds());
    await flush();
    rain.stop();
    // The page's timers may run far ahead of the audio thread.
    vi.advanceTimersByTime(IDLE_MS * 3);
    // The handler is still set, so the fade-out has not ended on the audio clock; suspending now
    // would freeze it halfway.
    expect([context.state, context.sources[0].onended]).toEqual(['running', expect.any(Function)]);
    context.advance(RAMP_SECONDS);
    // Once the source has ended, sleep follows within about a ramp's length and not after another
    // whole IDLE_MS.
    vi.advanceTimersByTime(RAMP_SECONDS * 1000 + 10);
    expect([context.state, context.sources[0].onended]).toEqual(['suspended', null]);
  });

  it('lets a context woken for a sound that never came sleep again', async () => {
    const { context, open } = rig({
      read: () => Promise.reject(new MediaFileError('missing', FILE)),
    });
    // `play()` wakes the context before the read has failed, so the sleep cannot depend on a
    // source ending.
    open().handle.play();
    await flush();
    expect(context.state).toBe('running');
    vi.advanceTimersByTime(IDLE_MS);
    expect(context.state).toBe('suspended');
  });

  describe('an output stopped from outside', () => {
    async function reported() {
      const playing = rig();
      await started(playing);
      const states: string[] = [];
      // Added after the start has settled, so the context's first waking is not in the list.
      playing.output.addStateListener((state) => states.push(state));
      return { ...playing, states };
    }

    it('is woken at once where it can be, and nobody is told', async () => {
      const { context, states } = await reported();
      context.changeStateFromOutside('suspended');
      await flush();
      expect([context.state, states]).toEqual(['running', []]);
    });

    it('tells of an interruption under a playing sound, and of its end', async () => {
      const { context, states } = await reported();
      // The fake refuses to resume while interrupted, so unlike a plain suspension this one cannot
      // be undone at once and has to be told.
      context.changeStateFromOutside('interrupted');
      await flush();
      expect(states).toEqual(['interrupted']);
      context.changeStateFromOutside('running');
      await flush();
      expect(states).toEqual(['interrupted', 'running']);
    });

    it('tells nothing when nothing plays: its own sleep, or a stop over silence', async () => {
      const playing = rig();
      const states: string[] = [];
      playing.output.addStateListener((state) => states.push(state));
      const sound = await started(playing);
      sound.handle.pause();
      playing.context.advance(RAMP_SECONDS);
      vi.advanceTimersByTime(IDLE_MS + 100);
      await flush();
      expect(playing.context.state).toBe('suspended');
      playing.context.changeStateFromOutside('interrupted');
      await flush();
      expect(states).toEqual([]);
    });
  });

  describe('loop points from the file’s own tag', () => {
    // The tag as the media host writes it: 48 frames of 1152 samples, 1152 + 576 samples of delay.
    const frames = 48;
    const delay = 1728;
    const padding = 1200;
    // 55296 - 1728 - 1200 = 52368 samples, or 1.6365 s at 32 kHz.
    const sound = frames * 1152 - delay - padding;
    const tagged = () => {
      const mpeg1Layer3At32kMono = Uint8Array.of(0xff, 0xfb, 0x98, 0xc4);
      const tag = buildInfoFrame(mpeg1Layer3At32kMono, { frames, bytes: 0, delay, padding });
      return tag;
    };

    // The decoded length tells the layouts apart: 52368 samples are the bare sound, 55296 the 48
    // frames, 56448 those and the tag's frame. The second starts at (1728 + 529) / 32000 = 0.0705
    // s, the third 1152 samples later at 0.1065 s. Resampled, 41472 samples at 24 kHz last the
    // same 1.728 s as 55296 at 32 kHz, so lengths must be compared in time and the start stays
    // 0.0705 s.
    it.each([
      ['trimmed by the decoder', sound, RATE, undefined],
      ['untrimmed, the tag frame left out', frames * 1152, RATE, (delay + 529) / RATE],
      [
        'untrimmed, the tag frame decoded as silence',
        (frames + 1) * 1152,
        RATE,
        (1152 + delay + 529) / RATE,
      ],
      ['untrimmed and resampled to 24 kHz', (frames * 1152 * 3) / 4, 24000, (delay + 529) / RATE],
    ])('%s', async (_case, length, rate, start) => {
      const { context, decodes, open } = rig({ bytes: tagged });
      const { handle } = open();
      handle.play();
      await flush();
      decodes[0].resolve(fakeBuffer(length, rate));
      await flush();

      const [source] = context.sources;
      // The length of the sound between the loop points, not of the buffer: 1.6365 s even where
      // the buffer lasts 1.728 s.
      expect(handle.getDuration()).toBeCloseTo(sound / RATE, 6);
      if (start === undefined) {
        // Web Audio repeats the whole buffer when both loop points are 0, which is right for a
        // sound already trimmed.
        expect([source.loopStart, source.loopEnd, source.startedAt?.offset]).toEqual([0, 0, 0]);
      } else {
        expect(source.loopStart).toBeCloseTo(start, 6);
        expect(source.loopEnd).toBeCloseTo(start + sound / RATE, 6);
        // The first round has to begin at the loop start too, or the padding ahead of the sound
        // would be heard as a gap.
        expect(source.startedAt?.offset).toBeCloseTo(start, 6);
      }
    });
  });
});
