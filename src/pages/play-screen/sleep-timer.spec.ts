/*
 * Drives the sleep timer alone under fake timers, with a small object in place of the screen and a
 * recorder in place of the track and the mix. The helper connects the three, makes the choice and
 * starts play; a test then advances the clock and reads the label, the expiry count, the recorded
 * levels and the number of timers still pending. That last number shows that a countdown runs as
 * one chain and leaves nothing behind. The prompt's options are checked apart, without a clock.
 */
import { EnvironmentInjector, createEnvironmentInjector, effect } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Fadable, SleepTimer, TIMER_TEXTS, timerPrompt } from './sleep-timer';

/** A timer over a screen whose track plays while `playing` is set; expiry pauses it. */
function timer(minutes?: number, playing = true) {
  const levels: number[] = [];
  // Holds how many levels had been set at each restore, so a test can tell whether any lowering
  // came after it.
  const restores: number[] = [];
  const screen = { playing, expired: 0 };
  const fadable: Fadable = {
    fadeTo: (level) => levels.push(level),
    restoreVolumes: () => restores.push(levels.length),
  };
  const sleepTimer = createEnvironmentInjector(
    [SleepTimer],
    TestBed.inject(EnvironmentInjector),
  ).get(SleepTimer);
  sleepTimer.connect({
    // Read at each call, so a test that changes `screen.playing` later changes what the timer
    // sees.
    isPlaying: () => screen.playing,
    expire: () => {
      screen.expired++;
      screen.playing = false;
      // Expiry comes back into the timer as a pause, just as the Play screen's `pauseAudio` does
      // it.
      sleepTimer.pause();
    },
    faded: [fadable],
  });
  // With the track playing, the choice starts the countdown by itself; the `onPlay` after it must
  // not add a second chain.
  if (minutes !== undefined) sleepTimer.choose(String(minutes));
  if (playing) sleepTimer.onPlay();
  return { sleepTimer, screen, levels, restores };
}

describe('SleepTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('5 minutes count down one step a second and expire after 300 ticks', async () => {
    const { sleepTimer, screen } = timer(5);
    expect(sleepTimer.label()).toBe('5:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sleepTimer.label()).toBe('4:59');
    // 1 s and 298 s make 299 ticks, one short of the 300 in 5 minutes, so nothing may have expired
    // yet.
    await vi.advanceTimersByTimeAsync(298_000);
    expect(screen.expired).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect([screen.expired, sleepTimer.label()]).toEqual([1, '0:00']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a play while a countdown is under way goes on from the time left', async () => {
    const { sleepTimer, screen } = timer(5);
    await vi.advanceTimersByTimeAsync(10_000);
    // The track ended by itself: nothing paused the countdown.
    screen.playing = false;
    // Neither resets the count nor doubles the ticks: 300 s less 10 s reads 4:50, and one second
    // later 4:49.
    sleepTimer.onPlay();
    screen.playing = true;
    expect(sleepTimer.label()).toBe('4:50');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sleepTimer.label()).toBe('4:49');
  });

  it('a countdown that reaches zero after the track ended pauses nothing', async () => {
    const { screen, sleepTimer } = timer(5);
    screen.playing = false;
    await vi.advanceTimersByTimeAsync(300_000);
    // The count still runs out, but the timer asks whether the track plays before it calls
    // `expire`.
    expect([screen.expired, sleepTimer.label()]).toEqual([0, '0:00']);
  });

  it('a pause resets it; the next play starts from the full time', async () => {
    const { sleepTimer } = timer(5);
    await vi.advanceTimersByTimeAsync(108_000);
    expect(sleepTimer.label()).toBe('3:12');
    sleepTimer.pause();
    expect(sleepTimer.label()).toBe('0:00');
    await vi.advanceTimersByTimeAsync(5000);
    expect(sleepTimer.label()).toBe('0:00');
    // The pause cleared the time left but not the chosen minutes, from which this play starts
    // anew.
    sleepTimer.onPlay();
    expect(sleepTimer.label()).toBe('5:00');
  });

  it('a choice while the track does not play waits at the full time', async () => {
    const { sleepTimer } = timer(10, false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sleepTimer.label()).toBe('10:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['another time', 20, '20:00', '19:59'],
    ['the same time again', 5, '5:00', '4:59'],
  ])(
    '%s chosen during a countdown restarts it with one chain of ticks',
    async (_, minutes, first, next) => {
      const { sleepTimer } = timer(5);
      await vi.advanceTimersByTimeAsync(120_000);
      sleepTimer.choose(String(minutes));
      expect(sleepTimer.label()).toBe(first);
      await vi.advanceTimersByTimeAsync(1000);
      expect(sleepTimer.label()).toBe(next);
      // The earlier chain must be ended by the new choice; two chains would take two steps a
      // second.
      expect(vi.getTimerCount()).toBe(1);
    },
  );

  it('DISABLE TIMER reads 0:00 and ends the ticks; the next play starts none', async () => {
    const { sleepTimer } = timer(5);
    sleepTimer.choose('0');
    // The seconds go to -1 when the timer is off, yet the label must not show a negative time.
    expect([sleepTimer.label(), sleepTimer.timerSec(), sleepTimer.timerMin()]).toEqual([
      '0:00',
      -1,
      0,
    ]);
    expect(vi.getTimerCount()).toBe(0);
    sleepTimer.onPlay();
    expect(vi.getTimerCount()).toBe(0);
  });

  // '7' is a number but not one of the offered times, so being numeric is not enough; the running
  // countdown stays untouched.
  it.each([undefined, '7', 'abc'])('ignores %j, which the prompt never gives', (value) => {
    const { sleepTimer } = timer(5);
    sleepTimer.choose(value);
    expect([sleepTimer.timerMin(), sleepTimer.timerSec()]).toEqual([5, 300]);
  });

  it('240 minutes read 240:00', () => {
    expect(timer(240, false).sleepTimer.label()).toBe('240:00');
  });

  it('leaving ends every timer of it', async () => {
    const { sleepTimer, screen } = timer(5);
    // 5 s before the end the fade is under way, so both the second ticks and the fade's steps are
    // pending and have to be ended.
    await vi.advanceTimersByTimeAsync(295_000);
    sleepTimer.leave();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(screen.expired).toBe(0);
  });

  describe('the fade', () => {
    it('starts 10 s before the end and changes the level at every 100 ms step, always down', async () => {
      const { levels, restores } = timer(5);
      await vi.advanceTimersByTimeAsync(289_000);
      expect(levels).toEqual([]);
      // Leads to 295 s: half of the 10 s fade is over, hence a level near 0.5 below. A step of 100
      // ms lowers it by 0.01, and the 0.011 leaves room for rounding.
      await vi.advanceTimersByTimeAsync(6000);
      // A tick and a step can fall on one moment and give one level twice; 60 steps, 6 ticks.
      const distinct = [...new Set(levels)];
      expect(distinct.length).toBeGreaterThanOrEqual(50);
      expect(distinct).toEqual([...distinct].sort((a, b) => b - a));
      for (let i = 1; i < distinct.length; i++) {
        expect(distinct[i - 1] - distinct[i]).toBeLessThanOrEqual(0.011);
      }
      expect(levels.at(-1)!).toBeCloseTo(0.5, 1);
      await vi.advanceTimersByTimeAsync(5000);
      // Expiry also pauses the timer, and the two together still restore the volumes just once.
      expect(restores).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(0);
    });

    it.each<[string, (sleepTimer: SleepTimer) => void]>([
      ['a pause', (sleepTimer) => sleepTimer.pause()],
      ['DISABLE TIMER', (sleepTimer) => sleepTimer.choose('0')],
      ['a new choice', (sleepTimer) => sleepTimer.choose('30')],
    ])(
      '%s during the fade restores the volumes at once and lowers them no more',
      async (_, cut) => {
        const { sleepTimer, levels, restores } = timer(5);
        await vi.advanceTimersByTimeAsync(295_000);
        cut(sleepTimer);
        // One restore, made after the last lowering: a level set later would leave the sound too
        // quiet.
        expect(restores).toEqual([levels.length]);
        const lowered = levels.length;
        await vi.advanceTimersByTimeAsync(2000);
        expect(levels).toHaveLength(lowered);
      },
    );
  });

  it("shows the prompt's answer and every tick through its label, which no tap drove", async () => {
    const { sleepTimer } = timer(undefined, true);
    const shown: string[] = [];
    TestBed.runInInjectionContext(() => effect(() => shown.push(sleepTimer.label())));
    TestBed.tick();
    sleepTimer.choose('5');
    // Effects run at a tick and see the latest value alone, so each label needs a tick of its own
    // to be recorded.
    TestBed.tick();
    for (let second = 0; second < 3; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      TestBed.tick();
    }
    expect(shown).toEqual(['0:00', '5:00', '4:59', '4:58', '4:57']);
  });

  it('builds the prompt with the current choice checked', () => {
    // Each text stands for itself, so the labels can be compared without a translation.
    const texts = Object.fromEntries(TIMER_TEXTS.map((key) => [key, key]));
    const chosen: string[] = [];
    const prompt = timerPrompt(texts, 45, (value) => chosen.push(value));
    expect([prompt.header, prompt.subHeader]).toEqual(['Timer', 'Set a sleep timer']);
    const inputs = prompt.inputs as { label: string; value: string; checked: boolean }[];
    expect(inputs.map((input) => input.value)).toEqual([
      '0',
      '5',
      '10',
      '15',
      '20',
      '30',
      '45',
      '60',
      '80',
      '120',
      '240',
    ]);
    expect([inputs[0].label, inputs[1].label]).toEqual(['DISABLE TIMER', '5 minutes']);
    expect(inputs.filter((input) => input.checked).map((input) => input.value)).toEqual(['45']);
    const buttons = prompt.buttons as {
      text: string;
      role?: string;
      handler?: (v: string) => void;
    }[];
    expect(buttons.map((button) => [button.text, button.role])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    // OK passes the chosen value on as the string that `choose` takes.
    buttons[1].handler!('30');
    expect(chosen).toEqual(['30']);
  });
});
