/*
 * Exercises loop handles over an `AudioOutput` whose context, worklet and decoder are fakes, and
 * judges the result by the messages and voices the fake node records. Each test builds its own
 * `rig`, plays through `open`, and calls `flush` so that loading and decoding settle before it
 * looks. Two clocks run apart: Vitest's fake timers drive timeouts, while `context.advance` moves
 * the audio clock that places and fades are reckoned on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioOutput, IDLE_MS, MIXER_LOAD_MS, RAMP_SECONDS } from './audio-output';
import { FakeAudioContext, FakeAudioWorklet, fakeBuffer } from './fake-audio-context';
import { LoopHandle } from './loop-handle';
import { MEDIA_PAUSED, MEDIA_RUNNING } from './media-player';
import { toInt16 } from './worklet-mixer';

const RATE = 24000;
const MODULE = 'https://app.example/loop-mixer.js';

/** @param worklet null: a context without one, as an old web view has */
function rig(worklet: FakeAudioWorklet | null = new FakeAudioWorklet()) {
  // A missing worklet is passed to `rig` as null, because undefined would bring in the default
  // parameter.
  const context = new FakeAudioContext(worklet ?? undefined);
  // Two seconds of frames, so places in the default loop wrap at 2 s.
  let decoded = () => fakeBuffer(2 * RATE, RATE);
  const output = new AudioOutput({
    sampleRate: RATE,
    lowerRates: [],
    mixerModule: MODULE,
    createContext: () => context.asContext(),
    createMixerNode: worklet?.createNode,
    // `decoded` is read at each decode, so `decodeAs` still takes effect after the output is
    // built.
    createDecoder: () =>
      ({ decodeAudioData: async () => decoded() }) as unknown as BaseAudioContext,
  });
  const open = (name = 'rain') => {
    const handle = new LoopHandle(
      output,
      `file:///opfs/data/${name}.mp3`,
      async () => new Uint8Array(16).slice().buffer,
    );
    const reports: number[] = [];
    handle.addStatusListener((status) => reports.push(status));
    return { handle, reports };
  };
  const decodeAs = (buffer: () => AudioBuffer) => (decoded = buffer);
  // A function, since the node does not exist until the module has loaded.
  return { context, output, open, decodeAs, node: () => worklet!.nodes[0] };
}

async function flush(): Promise<void> {
  // Promise turns only: a wait on `setTimeout` would hang under the fake timers.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

describe('loops through the mixer worklet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the module once and mixes every loop in one node, without a source of their own', async () => {
    const worklet = new FakeAudioWorklet();
    const { context, open, node } = rig(worklet);
    open('rain').handle.play();
    open('sea').handle.play();
    await flush();
    expect(worklet.modules).toEqual([MODULE]);
    expect(worklet.nodes).toHaveLength(1);
    expect(node().connectedTo).toBe(context.destination);
    // A sound's load has to precede its play, as the processor takes messages in order.
    expect(node().kinds()).toEqual(['load', 'play', 'load', 'play']);
    expect(node().voices.map(({ sound }) => sound)).toEqual([1, 2]);
    expect([context.sources, context.gains]).toEqual([[], []]);
  });

  it.each([
    ['has no worklet', null],
    ['cannot load the module', new FakeAudioWorklet(false)],
    ['never finishes loading the module', new FakeAudioWorklet('never')],
  ])('plays loops as buffer sources where the context %s', async (_case, worklet) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { context, open } = rig(worklet);
    const { handle, reports } = open();
    handle.play();
    await flush();
    // Needed by the load that never settles: only the time limit makes `mixerFor` fall back.
    await vi.advanceTimersByTimeAsync(MIXER_LOAD_MS);
    expect(context.sounding).toHaveLength(1);
    expect(reports).toEqual([MEDIA_RUNNING]);
    // Without a worklet `mixerFor` returns before its try block, so nothing is warned about.
    expect(warn).toHaveBeenCalledTimes(worklet ? 1 : 0);
    warn.mockRestore();
  });

  it('hands the samples over as 16-bit, with the loop points in frames of the loop’s own rate', async () => {
    const { open, node, decodeAs } = rig();
    const left = Float32Array.of(0, 0.5, -0.5, 1, -1, 0.25);
    const right = Float32Array.of(0, -0.5, 0.5, -1, 1, 0.25);
    // Converted before playing, because `hold` empties the float arrays once it has copied them.
    const held = [toInt16(left), toInt16(right)];
    // A stereo loop held at half the rate, its first two frames and last one encoder padding.
    const stereo = fakeBuffer(6, RATE / 2, [left, right]);
    decodeAs(() => stereo);
    const tagless = open();
    tagless.handle.play();
    await flush();
    const [load] = node().messages;
    expect(load).toEqual({
      kind: 'load',
      sound: 1,
      channels: held,
      rate: RATE / 2,
      start: 0,
      end: 6,
    });
    // The check on `kind` narrows the message union so that `channels` can be read.
    expect(node().transferred[0]).toEqual(
      load.kind === 'load' ? load.channels.map((c) => c.buffer) : [],
    );
    // 0.5 × 32768 gives 16384; 1 would give 32768, one past the 16-bit range, and is clipped to
    // 32767, while -1 fits exactly.
    expect([...held[0]]).toEqual([0, 16384, -16384, 32767, -32768, 8192]);
  });

  it('lets the decoded floats go at once, without waiting for a collection', async () => {
    const { open, decodeAs } = rig();
    const left = new Float32Array(8);
    decodeAs(() => fakeBuffer(8, RATE, [left]));
    open().handle.play();
    await flush();
    // A typed array's length drops to 0 when its memory is detached.
    expect(left.length).toBe(0);
  });

  it('fades in, follows the volume, lets its voice go at 0 and at a pause, and resumes where it was', async () => {
    const { context, open, node } = rig();
    const { handle, reports } = open();
    handle.setVolume(0.5);
    handle.play();
    await flush();
    expect(node().voices).toEqual([{ voice: 1, sound: 1, gain: 0.5 }]);
    expect(node().messages.at(-1)).toMatchObject({ kind: 'play', offset: 0, gain: 0.5 });

    context.advance(0.5);
    handle.setVolume(0.3);
    expect(node().voices).toEqual([{ voice: 1, sound: 1, gain: 0.3 }]);
    handle.setVolume(0);
    expect(node().voices).toEqual([]);
    context.advance(0.25);
    handle.setVolume(0.4);
    // The place ran on with the clock while it was silent: 0.75 s at 24 kHz.
    expect(node().messages.at(-1)).toEqual({
      kind: 'play',
      voice: 2,
      sound: 1,
      offset: 0.75 * RATE,
      gain: 0.4,
    });

    // 0.75 s + 1.5 s = 2.25 s, which in a 2 s loop is 0.25 s.
    context.advance(1.5);
    handle.pause();
    expect(node().voices).toEqual([]);
    expect(await handle.getCurrentPosition()).toBe(0.25);
    handle.play();
    // Checked before any flush: the sound is still held after a pause, so the voice starts within
    // the call.
    expect(node().messages.at(-1)).toMatchObject({ kind: 'play', offset: 0.25 * RATE });
    await flush();
    // Going silent at volume 0 and coming back report no status; only play and pause do.
    expect(reports).toEqual([MEDIA_RUNNING, MEDIA_PAUSED, MEDIA_RUNNING]);
  });

  it('lets its samples go at a release, and reads and loads them anew at the next play', async () => {
    const { open, node } = rig();
    const { handle } = open();
    handle.play();
    await flush();
    handle.release();
    expect(node().kinds()).toEqual(['load', 'play', 'stop', 'unload']);
    handle.play();
    await flush();
    expect(node().kinds().slice(4)).toEqual(['load', 'play']);
    // Sound and voice numbers count up and are not reused, so the second load is sound 2.
    expect(node().voices).toEqual([{ voice: 2, sound: 2, gain: 1 }]);
  });

  it('drops a loop decoded after its release without loading it', async () => {
    const { open, node } = rig();
    const { handle } = open();
    handle.play();
    handle.release();
    await flush();
    // The release comes before any promise has settled, so there may be no node at all.
    expect(node()?.messages ?? []).toEqual([]);
  });

  it('lets the context sleep only once the audio clock has played the fade-out', async () => {
    const { context, open } = rig();
    const { handle } = open();
    handle.play();
    await flush();
    handle.stop();
    // Timers alone move here. The voice's end is `currentTime + RAMP_SECONDS` on the audio clock,
    // which stands still, so the fade-out has not been played yet.
    vi.advanceTimersByTime(IDLE_MS * 3);
    expect(context.state).toBe('running');
    context.advance(RAMP_SECONDS);
    vi.advanceTimersByTime(RAMP_SECONDS * 1000 + 10);
    expect(context.state).toBe('suspended');
  });
});
