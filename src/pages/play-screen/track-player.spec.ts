/*
 * Drives TrackPlayer through fake platform services and a fake clock, from the silent probe to the
 * playable handle, the position poll, the background and the end of the screen. A test sets the
 * position or duration a fake handle will answer, advances time in steps of the 100 ms tick, and
 * then reads the player's signals, the calls recorded by the handle and the event spies. Order
 * matters throughout: handles[0] is the probe and handles[1] the playable handle, which exists
 * only after the clock has moved past the probe. The async clock calls also let pending position
 * promises settle, which the poll needs before it can move the slider.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeBackgroundMode } from '../../platform/background-mode/fake-background-mode';
import { FakeMediaPlayer } from '../../platform/media-player/fake-media-player';
import { provideFakePlatform } from '../../platform/provide-fake-platform';
import { ScreenPresence } from './screen-presence';
import { knobAt } from './slider-knob';
import { TrackPlayer } from './track-player';

const FILE = 'file:///fake/data/body-scan.mp3';

describe('TrackPlayer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
  });
  afterEach(() => vi.useRealTimers());

  // Builds the player in a child injector, because TrackPlayer and ScreenPresence belong to one
  // screen while the platform fakes are shared through TestBed. Destroying that child injector is
  // how a test imitates the screen going away.
  function player() {
    const injector = createEnvironmentInjector(
      [ScreenPresence, TrackPlayer],
      TestBed.inject(EnvironmentInjector),
    );
    const events = {
      pausedOutside: vi.fn(),
      playedOutside: vi.fn(),
      ready: vi.fn(),
      ended: vi.fn(),
      moved: vi.fn(),
      fileLost: vi.fn(),
    };
    const track = injector.get(TrackPlayer);
    track.connect(events);
    const handles = TestBed.inject(FakeMediaPlayer).handles;
    // Opening is left to the caller, so a test can call followBackground first or look at the
    // probe before any tick has passed.
    const open = () => track.open(FILE);
    return {
      track,
      hooks: events,
      handles,
      open,
      injector,
      presence: injector.get(ScreenPresence),
    };
  }

  /** A player whose probe has read `duration`; its playable handle is the last one. */
  async function ready(duration = 754.56) {
    // The duration is set before the first tick. At 100 ms the probe reads it, at 200 ms it finds
    // the length known, releases its handle and opens the second one, so 200 ms is the least wait
    // after which handles[1] exists.
    const opened = player();
    opened.open();
    opened.handles[0].duration = duration;
    await vi.advanceTimersByTimeAsync(200);
    return { ...opened, handle: opened.handles[1] };
  }

  it('probes silently until the length is known, then opens the playable handle one tick later', async () => {
    const { track, hooks, handles, open } = player();
    open();
    expect(handles[0].calls).toEqual(['play', 'setVolume:0']);
    // Five ticks without a usable length leave the signal at -1, so the probe keeps asking instead
    // of ending.
    await vi.advanceTimersByTimeAsync(500);
    expect(track.duration()).toBe(-1);
    handles[0].duration = 754.56;
    await vi.advanceTimersByTimeAsync(100);
    expect(track.duration()).toBe(754);
    // The tick that reads 754.56 stores 754 and returns; only the following tick sees a known
    // length and opens the playable handle. That is why there is still one handle here and two
    // after another 100 ms.
    expect(handles).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(handles[0].callsOf('stop', 'release')).toEqual(['stop', 'release']);
    expect([handles.length, handles[1].calls, track.ready()]).toEqual([2, [], true]);
    expect(hooks.ready).toHaveBeenCalledOnce();
    // The poll runs: the slider follows the playable handle.
    handles[1].position = 3;
    await vi.advanceTimersByTimeAsync(100);
    expect(track.position()).toBe(3);
  });

  // The limit is one second between slider and track. 10.6 against 10.2 differs by 0.4, so the
  // slider falls back to 10.2; 11.2 against 10.2 reaches the limit, so the handle is sought to
  // 11.2 * 1000 = 11200 ms.
  it.each([
    ['by less than a second is undone', 10.6, 10.2, [] as string[], 10.2],
    ['by a second or more seeks there', 11.2, 10.2, ['seekTo:11200'], 11.2],
  ])("a person's move of the slider %s", async (_, moved, answer, seeks, position) => {
    const { track, handle } = await ready();
    track.play();
    handle.position = answer;
    track.seek.hold();
    track.seek.follow(moved);
    track.seek.moveTo(moved);
    await vi.advanceTimersByTimeAsync(100);
    expect(handle.callsOf('seekTo')).toEqual(seeks);
    expect(track.position()).toBe(position);
  });

  // Guards against feedback: the slider's own drawn value comes back through follow, and rounding
  // may put it away from the track. The first answer even jumps from 0 to 100.1 and must still not
  // count as a person's move. After 50 ticks the track is at 100 + 50 / 10 = 105.
  it('never seeks for what the app drew on the slider, however far from the track', async () => {
    const { track, handle } = await ready(1800);
    track.play();
    for (let tick = 1; tick <= 50; tick++) {
      handle.position = 100 + tick / 10;
      // The range reports the rounded value it was given as an input.
      track.seek.follow(knobAt(track.position(), track.duration(), 300));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(handle.callsOf('seekTo')).toEqual([]);
    expect(track.position()).toBe(105);
  });

  it('leaves the slider to a finger that holds it, and seeks once where it lets go', async () => {
    const { track, handle } = await ready(1800);
    track.play();
    handle.position = 100;
    track.seek.hold();
    // The track advances to about 100.3 during these polls, yet the slider keeps the finger's 300,
    // 600 and 900. The single seek expected later also proves that none was sent while the finger
    // held on.
    for (const at of [300, 600, 900]) {
      track.seek.follow(at);
      handle.position += 0.1;
      await vi.advanceTimersByTimeAsync(100);
      expect(track.position()).toBe(at);
    }
    track.seek.moveTo(900);
    track.seek.letGo();
    await vi.advanceTimersByTimeAsync(100);
    expect(handle.callsOf('seekTo')).toEqual(['seekTo:900000']);
    // Once the track answers close to the target, two more polls must follow it without repeating
    // the seek.
    handle.position = 900.1;
    await vi.advanceTimersByTimeAsync(200);
    expect([handle.callsOf('seekTo').length, track.position()]).toEqual([1, 900.1]);
  });

  it('a slider moved before the first play makes the track start there; the poll runs while paused', async () => {
    const { track, handle } = await ready();
    // An answer of -1 means the handle has no position yet, so there is nothing to compare the
    // slider with. The move to 300 has to survive these polls and is carried out at the first real
    // answer, here 0 after play.
    handle.position = -1;
    track.seek.moveTo(300);
    await vi.advanceTimersByTimeAsync(300);
    expect(track.position()).toBe(300);
    expect(handle.callsOf('seekTo')).toEqual([]);
    track.play();
    handle.position = 0;
    await vi.advanceTimersByTimeAsync(100);
    expect(handle.callsOf('seekTo')).toEqual(['seekTo:300000']);
  });

  it('plays past the last whole second to the end of the media, and then tells it once', async () => {
    const { track, hooks, handle } = await ready(754.56);
    track.play();
    // 754.5 lies beyond the truncated duration of 754. Ending the track on whole seconds would cut
    // off the last half second, so only the media's own completion may report the end.
    handle.position = 754.5;
    await vi.advanceTimersByTimeAsync(300);
    expect([hooks.ended.mock.calls.length, track.position()]).toEqual([0, 754.5]);
    // Stops the track from inside the event, as a screen may do. The stop clears
    // isMainMusicPlaying, which onCompletion leaves set, so a completion caused by the stop is not
    // told as a second end.
    hooks.ended.mockImplementation(() => track.stop());
    handle.fireEnd();
    await vi.advanceTimersByTimeAsync(300);
    expect(hooks.ended).toHaveBeenCalledOnce();
  });

  it('shows the length as the element corrects it while it reads the file', async () => {
    const { track, handle } = await ready(0.6);
    // A length of 0.6 truncates to 0, which still counts as known because only -1 means unknown.
    // The probe therefore ends, and the poll later replaces 0 with 61.
    expect(track.duration()).toBe(0);
    track.play();
    // A variable-rate file without a length header: the first length was an estimate.
    handle.duration = 61.03;
    handle.position = 0.2;
    await vi.advanceTimersByTimeAsync(100);
    expect(track.duration()).toBe(61);
  });

  describe('pause and play from outside', () => {
    it.each([
      ['a pause while the pictures say playing', true, 'pause', 'pausedOutside'],
      ['a play while they say paused', false, 'play', 'playedOutside'],
    ] as const)('%s is told as a tap', async (_, showsPlaying, what, hook) => {
      const { track, hooks, handle } = await ready(30);
      track.play();
      // Pausing turns playing() to false, and a running report counts as coming from outside only
      // in that state.
      if (!showsPlaying) track.pause();
      if (what === 'pause') handle.pauseFromOutside();
      else handle.playFromOutside();
      expect(hooks[hook]).toHaveBeenCalledOnce();
    });

    it("the reports of the screen's own taps, of the probe and after leaving tell nothing", async () => {
      const { track, hooks, handle, handles } = await ready(30);
      track.play();
      track.pause();
      // The probe has no status listener, since only openPlayable attaches one; leave then removes
      // the one on the playable handle.
      handles[0].pauseFromOutside();
      track.leave();
      handle.playFromOutside();
      expect([hooks.pausedOutside, hooks.playedOutside].map((h) => h.mock.calls.length)).toEqual([
        0, 0,
      ]);
    });
  });

  it.each([
    ['in the foreground', false],
    ['in the background', true],
  ] as const)(
    'a completion %s is told as such; one after a stop is not',
    async (_, inBackground) => {
      const { track, hooks, handle } = await ready(30);
      track.followBackground();
      if (inBackground) TestBed.inject(FakeBackgroundMode).goToBackground();
      track.play();
      handle.fireCompletion();
      // The calls are a list of argument lists, so one call with the flag reads [[inBackground]].
      expect([hooks.ended.mock.calls, track.playing()]).toEqual([[[inBackground]], false]);
      track.stop();
      handle.fireCompletion();
      expect(hooks.ended).toHaveBeenCalledOnce();
    },
  );

  it('in the background the poll ends; on return the slider jumps and follows the track', async () => {
    const { track, handle } = await ready();
    track.followBackground();
    track.play();
    const background = TestBed.inject(FakeBackgroundMode);
    background.goToBackground();
    handle.position = 100;
    await vi.advanceTimersByTimeAsync(300);
    // The poll rests, so neither 100 nor 110 reaches the slider.
    expect(track.position()).toBe(0);
    handle.position = 110;
    await vi.advanceTimersByTimeAsync(300);
    expect(track.position()).toBe(0);
    handle.position = 100;
    background.returnToForeground();
    // Advancing by 0 ms settles the position promise without granting a 100 ms tick, so the jump
    // to 100 comes from the return itself and not from the poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(track.position()).toBe(100);
    handle.position = 100.1;
    await vi.advanceTimersByTimeAsync(100);
    expect(track.position()).toBe(100.1);
    expect(handle.callsOf('seekTo')).toEqual([]);
  });

  // The probe never gets a length here, so the playable handle does not exist on return. Polling
  // then would show the silent probe's position, 4, as if it were the track's.
  it('a return from the background during the probe starts no poll', async () => {
    const { track, handles, open } = player();
    track.followBackground();
    open();
    const background = TestBed.inject(FakeBackgroundMode);
    background.goToBackground();
    background.returnToForeground();
    await vi.advanceTimersByTimeAsync(0);
    handles[0].position = 4;
    await vi.advanceTimersByTimeAsync(300);
    expect(track.position()).toBe(0);
  });

  it('undoes a move of less than a second: the slider goes back to the track', async () => {
    const { track, handle } = await ready(12);
    handle.position = 5;
    await vi.advanceTimersByTimeAsync(100);
    // A gesture's events: the view drew the slider at 5.5 itself.
    track.seek.moveTo(5.5);
    expect(track.position()).toBe(5.5);
    await vi.advanceTimersByTimeAsync(100);
    expect([track.position(), handle.callsOf('seekTo')]).toEqual([5, []]);
  });

  it('leaving releases the track and ends every timer and listener', async () => {
    const { track, handle } = await ready();
    track.followBackground();
    track.play();
    track.leave();
    expect(handle.released).toBe(true);
    expect(TestBed.inject(FakeBackgroundMode).enabled).toBe(false);
    expect(TestBed.inject(FakeBackgroundMode).listenerCount('enterBackground')).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
  // No leave is called: the player registers it with DestroyRef, so destroying the injector must
  // release as much.
  it('ends with the screen that provides it, as a leave would', async () => {
    const { track, handle, injector } = await ready();
    track.followBackground();
    track.play();
    injector.destroy();
    expect(handle.released).toBe(true);
    expect(TestBed.inject(FakeBackgroundMode).listenerCount('enterBackground')).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<['probe' | 'playable handle', 'missing' | 'undecodable']>([
    ['probe', 'undecodable'],
    ['playable handle', 'missing'],
  ])('a %s whose file is %s closes the track and tells the screen', async (which, reason) => {
    // Both branches give the same shape; an undefined handle marks the probe case, where
    // handles[0] is the one that fails.
    const opened = which === 'probe' ? { ...player(), handle: undefined } : await ready();
    if (which === 'probe') opened.open();
    const failing = opened.handle ?? opened.handles[0];
    if (opened.handle) opened.track.play();
    const error = failing.failWith(reason);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened.hooks.fileLost.mock.calls).toEqual([[error]]);
    // The track is discarded before fileLost is sent, so a length that was already read goes back
    // to -1 as well.
    expect([opened.track.duration(), opened.track.ready(), opened.track.playing()]).toEqual([
      -1,
      false,
      false,
    ]);
    expect(failing.released).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a seek from the controls moves the track at once, without waiting for the poll', async () => {
    const { track, handle } = await ready();
    // With the poll stopped and no time advanced, only seekNow itself can have moved the slider
    // and the handle.
    track.stopPoll();
    track.seekNow(300);
    expect([track.position(), handle.calls.at(-1)]).toEqual([300, 'seekTo:300000']);
  });
});
