import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeBackgroundMode } from '../../platform/background-mode/fake-background-mode';
import { FakeMediaHandle } from '../../platform/media-player/fake-media-handle';
import { provideFakePlatform } from '../../platform/provide-fake-platform';
import { TrackPlayer, TrackState } from './track-player';

const FILE = 'file:///fake/data/body-scan.mp3';

describe('TrackPlayer', () => {
  let detectChanges: ReturnType<typeof vi.fn>;
  let sliderWidth: number;

  beforeEach(() => {
    vi.useFakeTimers();
    detectChanges = vi.fn();
    sliderWidth = 0;
    const slider = {
      get clientWidth() {
        return sliderWidth;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: ChangeDetectorRef, useValue: { detectChanges, markForCheck: vi.fn() } },
        {
          provide: ElementRef,
          useValue: {
            nativeElement: {
              querySelector: (s: string) => (s === '.position-slider' ? slider : null),
            },
          },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  function player() {
    const state: TrackState = {
      musicFile: undefined,
      duration: -1,
      duration_string: undefined,
      position: 0,
      isMainMusicPlaying: false,
      stopInterval: false,
      get_duration_interval: undefined,
      get_position_interval: undefined,
    };
    const hooks = {
      gone: vi.fn(() => false),
      showsPlaying: vi.fn(() => false),
      pausedOutside: vi.fn(),
      playedOutside: vi.fn(),
      ready: vi.fn(),
      ended: vi.fn(),
      endedInBackground: vi.fn(),
      moved: vi.fn(),
      fileLost: vi.fn(),
    };
    const handles: FakeMediaHandle[] = [];
    const track = TestBed.runInInjectionContext(() => new TrackPlayer(state, hooks));
    const open = () => {
      const handle = new FakeMediaHandle(FILE, 'track');
      handles.push(handle);
      return handle;
    };
    return { track, state, hooks, handles, open };
  }

  /** A player whose probe has read `duration`; its playable handle is the last one. */
  async function ready(duration = 754.56) {
    const opened = player();
    opened.track.open(opened.open);
    opened.handles[0].duration = duration;
    await vi.advanceTimersByTimeAsync(200);
    return { ...opened, handle: opened.handles[1] };
  }

  it('probes silently until the length is known, then opens the playable handle one tick later', async () => {
    const { track, state, hooks, handles, open } = player();
    track.open(open);
    expect(handles[0].calls).toEqual(['play', 'setVolume:0']);
    await vi.advanceTimersByTimeAsync(500);
    expect(state.duration).toBe(-1);
    handles[0].duration = 754.56;
    await vi.advanceTimersByTimeAsync(100);
    expect([state.duration, state.duration_string]).toEqual([754, '12:34']);
    expect(handles).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(handles[0].callsOf('stop', 'release')).toEqual(['stop', 'release']);
    expect([handles.length, handles[1].calls, state.musicFile]).toEqual([2, [], handles[1]]);
    expect(hooks.ready).toHaveBeenCalledOnce();
    expect(state.get_position_interval).toBeDefined();
  });

  it.each([
    ['by less than a second is undone', 10.6, 10.2, [] as string[], 10.2],
    ['by a second or more seeks there', 11.2, 10.2, ['seekTo:11200'], 11.2],
  ])("a person's move of the slider %s", async (_, moved, answer, seeks, position) => {
    const { track, state, handle } = await ready();
    track.play();
    handle.position = answer;
    track.hold();
    track.follow(moved);
    track.moveTo(moved);
    await vi.advanceTimersByTimeAsync(100);
    expect(handle.callsOf('seekTo')).toEqual(seeks);
    expect(state.position).toBe(position);
  });

  it('never seeks for what the app drew on the slider, however far from the track', async () => {
    sliderWidth = 300;
    const { track, state, handle } = await ready(1800);
    track.play();
    for (let tick = 1; tick <= 50; tick++) {
      handle.position = 100 + tick / 10;
      // The range reports the rounded value it was given as an input.
      track.follow(track.knobAt(state.position));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(handle.callsOf('seekTo')).toEqual([]);
    expect(state.position).toBe(105);
  });

  it('leaves the slider to a finger that holds it, and seeks once where it lets go', async () => {
    const { track, state, handle } = await ready(1800);
    track.play();
    handle.position = 100;
    track.hold();
    for (const at of [300, 600, 900]) {
      track.follow(at);
      handle.position += 0.1;
      await vi.advanceTimersByTimeAsync(100);
      expect(state.position).toBe(at);
    }
    track.moveTo(900);
    track.letGo();
    await vi.advanceTimersByTimeAsync(100);
    expect(handle.callsOf('seekTo')).toEqual(['seekTo:900000']);
    handle.position = 900.1;
    await vi.advanceTimersByTimeAsync(200);
    expect([handle.callsOf('seekTo').length, state.position]).toEqual([1, 900.1]);
  });

  it('a slider moved before the first play makes the track start there; the poll runs while paused', async () => {
    const { track, state, handle } = await ready();
    handle.position = -1;
    track.moveTo(300);
    await vi.advanceTimersByTimeAsync(300);
    expect(state.position).toBe(300);
    expect(handle.callsOf('seekTo')).toEqual([]);
    track.play();
    handle.position = 0;
    await vi.advanceTimersByTimeAsync(100);
    expect(handle.callsOf('seekTo')).toEqual(['seekTo:300000']);
  });

  it('plays past the last whole second to the end of the media, and then tells it once', async () => {
    const { track, state, hooks, handle } = await ready(754.56);
    track.play();
    handle.position = 754.5;
    await vi.advanceTimersByTimeAsync(300);
    expect([hooks.ended.mock.calls.length, state.position]).toEqual([0, 754.5]);
    hooks.ended.mockImplementation(() => track.stop());
    handle.fireEnd();
    await vi.advanceTimersByTimeAsync(300);
    expect(hooks.ended).toHaveBeenCalledOnce();
  });

  it('shows the length as the element corrects it while it reads the file', async () => {
    const { track, state, handle } = await ready(0.6);
    expect([state.duration, state.duration_string]).toEqual([0, '0:00']);
    track.play();
    // A variable-rate file without a length header: the first length was an estimate.
    handle.duration = 61.03;
    handle.position = 0.2;
    await vi.advanceTimersByTimeAsync(100);
    expect([state.duration, state.duration_string]).toEqual([61, '1:01']);
  });

  describe('pause and play from outside', () => {
    it.each([
      ['a pause while the pictures say playing', true, 'pause', 'pausedOutside'],
      ['a play while they say paused', false, 'play', 'playedOutside'],
    ] as const)('%s is told as a tap', async (_, showsPlaying, what, hook) => {
      const { track, hooks, handle } = await ready(30);
      hooks.showsPlaying.mockReturnValue(true);
      track.play();
      hooks.showsPlaying.mockReturnValue(showsPlaying);
      if (what === 'pause') handle.pauseFromOutside();
      else handle.playFromOutside();
      expect(hooks[hook]).toHaveBeenCalledOnce();
    });

    it("the reports of the screen's own taps, of the probe and after leaving tell nothing", async () => {
      const { track, hooks, handle, handles } = await ready(30);
      hooks.showsPlaying.mockReturnValue(true);
      track.play();
      hooks.showsPlaying.mockReturnValue(false);
      track.pause();
      handles[0].pauseFromOutside();
      track.leave();
      handle.playFromOutside();
      expect([hooks.pausedOutside, hooks.playedOutside].map((h) => h.mock.calls.length)).toEqual([
        0, 0,
      ]);
    });
  });

  it.each([
    ['in the foreground', false, 'ended'],
    ['in the background', true, 'endedInBackground'],
  ] as const)(
    'a completion %s is told as such; one after a stop is not',
    async (_, inBackground, hook) => {
      const { track, hooks, handle } = await ready(30);
      track.followBackground();
      if (inBackground) TestBed.inject(FakeBackgroundMode).goToBackground();
      track.play();
      handle.fireCompletion();
      expect(hooks[hook]).toHaveBeenCalledOnce();
      track.stop();
      handle.fireCompletion();
      expect(hooks[hook]).toHaveBeenCalledOnce();
    },
  );

  it('in the background the poll ends; on return the slider jumps and follows the track', async () => {
    const { track, state, handle } = await ready();
    track.followBackground();
    track.play();
    const background = TestBed.inject(FakeBackgroundMode);
    background.goToBackground();
    handle.position = 100;
    await vi.advanceTimersByTimeAsync(300);
    expect([state.position, state.get_position_interval]).toEqual([0, undefined]);
    background.returnToForeground();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.position).toBe(100);
    handle.position = 100.1;
    await vi.advanceTimersByTimeAsync(100);
    expect(state.position).toBe(100.1);
    expect(handle.callsOf('seekTo')).toEqual([]);
  });

  it('a return from the background during the probe starts no poll', async () => {
    const { track, state, open } = player();
    track.followBackground();
    track.open(open);
    const background = TestBed.inject(FakeBackgroundMode);
    background.goToBackground();
    background.returnToForeground();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.get_position_interval).toBeUndefined();
  });

  describe('checks the view only when what it shows changes', () => {
    /** Plays for `seconds` with the track moving 0.1 s a tick; resolves with the view checks. */
    async function playFor(seconds: number, width: number, moving = true) {
      sliderWidth = width;
      const { track, state, handle } = await ready(754);
      state.position = handle.position = 100;
      track.play();
      detectChanges.mockClear();
      for (let tick = 1; tick <= seconds * 10; tick++) {
        if (moving) handle.position = 100 + tick / 10;
        await vi.advanceTimersByTimeAsync(100);
      }
      return detectChanges.mock.calls.length;
    }

    it('once a second for the time text on a narrow slider', async () => {
      expect(await playFor(10, 300)).toBe(10);
    });

    it('at every tick where the knob moves a pixel or more', async () => {
      // 0.1 s of 754 s is 1.3 px of a 10 000 px slider.
      expect(await playFor(3, 10_000)).toBe(30);
    });

    it('gives the slider a new value only when its knob moves a pixel', async () => {
      sliderWidth = 300;
      const { track } = await ready(754);
      // 754 s over 300 px: 2.51 s a pixel.
      expect(track.knobAt(100.1)).toBe(track.knobAt(101.2));
      expect(track.knobAt(103)).not.toBe(track.knobAt(100.1));
      expect(Math.abs(track.knobAt(100.1) - 100.1)).toBeLessThanOrEqual(754 / 300 / 2);
      expect(track.knobAt(track.knobAt(100.1))).toBe(track.knobAt(100.1));
    });

    it('when it undoes a move of the slider that the view drew', async () => {
      sliderWidth = 300;
      const { track, state, handle } = await ready(12);
      state.position = handle.position = 5;
      track.pause();
      await vi.advanceTimersByTimeAsync(100);
      detectChanges.mockClear();
      // A gesture's events: Angular draws the slider at 5.5 itself.
      track.moveTo(5.5);
      await vi.advanceTimersByTimeAsync(100);
      expect(state.position).toBe(5);
      expect(detectChanges).toHaveBeenCalledOnce();
    });

    it('never while paused, though the poll goes on', async () => {
      expect(await playFor(5, 300, false)).toBeLessThanOrEqual(1);
    });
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
  it.each<['probe' | 'playable handle', 'missing' | 'undecodable']>([
    ['probe', 'undecodable'],
    ['playable handle', 'missing'],
  ])('a %s whose file is %s closes the track and tells the screen', async (which, reason) => {
    const opened = which === 'probe' ? { ...player(), handle: undefined } : await ready();
    if (which === 'probe') opened.track.open(opened.open);
    const failing = opened.handle ?? opened.handles[0];
    if (opened.handle) opened.track.play();
    const error = failing.failWith(reason);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened.hooks.fileLost.mock.calls).toEqual([[error]]);
    expect([opened.state.musicFile, opened.state.duration, opened.track.ready]).toEqual([
      undefined,
      -1,
      false,
    ]);
    expect(failing.released).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a seek from the controls moves the track at once, without waiting for the poll', async () => {
    const { track, state, handle } = await ready();
    track.stopPoll();
    track.seekNow(300);
    expect([state.position, handle.calls.at(-1)]).toEqual([300, 'seekTo:300000']);
  });
});
