/*
 * Renders the Play screen through its real template, over fake platform services, and checks what
 * a person sees and how often the signals behind it change. Timers are faked, so a test sets the
 * fake track's duration or position first and then runs the clock for the probe or the poll to
 * read it. No test asks the fixture for change detection: the redraw has to come from the signals.
 * The counting tests watch those signals through effects instead of the DOM.
 */
import { effect } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { AppNavigator } from '../../app/app-navigator';
import soundsJson from '../../assets/data/sounds.json';
import { FakeBackgroundMode } from '../../platform/background-mode/fake-background-mode';
import { FakeFileStore } from '../../platform/file-store/fake-file-store';
import { FakeMediaPlayer } from '../../platform/media-player/fake-media-player';
import { FakeMediaSession } from '../../platform/media-session/fake-media-session';
import { FakePlatformInfo } from '../../platform/platform-info/fake-platform-info';
import { provideFakePlatform } from '../../platform/provide-fake-platform';
import { Category, Program } from '../../providers/data-finder/catalogue';
import { DataFinderProvider } from '../../providers/data-finder/data-finder';
import { FakeAppNavigator } from '../../testing/fake-app-navigator';
import { provideTestTranslation } from '../../testing/translate-testing';
import { PlayScreenPage } from './play-screen';
import { SliderWidth } from './slider-knob';
import { TrackPlayer } from './track-player';

const category: Category = { id: 1, title: 'Sleep Guided Meditations', description: 'd', count: 1 };
const program: Program = {
  id: 101,
  category_id: 1,
  title: 'Body Scan for Deep Sleep',
  minutes: '12',
  filesize: '14',
  audiofile: 'https://media.lullwave.example/tracks/body-scan.mp3?dl=1',
};

describe('PlayScreenPage on screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTestTranslation('en'),
        provideIonicAngular({}),
        { provide: AppNavigator, useValue: new FakeAppNavigator() },
        {
          provide: DataFinderProvider,
          useValue: { getJsonData: async () => structuredClone(soundsJson) },
        },
      ],
    });
    // The screen awaits the platform before it looks for the stored track, so without this no
    // track handle would be opened.
    TestBed.inject(FakePlatformInfo).becomeReady();
    const store = TestBed.inject(FakeFileStore);
    store.addFile(store.mediaDirectory + 'body-scan.mp3');
  });
  afterEach(() => vi.useRealTimers());

  const player = () => TestBed.inject(FakeMediaPlayer);
  const lastTrack = () =>
    player()
      .handles.filter((handle) => handle.kind === 'track')
      .at(-1)!;

  /** Lets timers and answers run, then the next frame, where the redraws they scheduled run. */
  async function run(ms: number) {
    await vi.advanceTimersByTimeAsync(ms);
    // The clock thus moves 16 ms further than asked: `run(100)` takes 116 ms, enough for a tick of
    // the ten-a-second poll and the redraw after it.
    await vi.advanceTimersByTimeAsync(16);
  }

  /** The screen on a stored track of 754 s whose probe has ended. */
  async function shown() {
    const fixture = TestBed.createComponent(PlayScreenPage);
    fixture.componentRef.setInput('category', category);
    fixture.componentRef.setInput('program', program);
    await run(0);
    lastTrack().duration = 754;
    await run(200);
    const element = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    return { fixture, page: fixture.componentInstance, element, text, track: lastTrack() };
  }

  it('follows the probe, a tap and the poll by itself', async () => {
    const fixture = TestBed.createComponent(PlayScreenPage);
    fixture.componentRef.setInput('category', category);
    fixture.componentRef.setInput('program', program);
    await run(0);
    const element = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    // The track is found but its duration is not known yet: both times are dashes, while play is
    // offered already.
    expect([text('.time-position'), text('.time-duration')]).toEqual(['--:--', '--:--']);
    // The slider tells its width, by which the knob moves pixel by pixel.
    expect(fixture.debugElement.query(By.directive(SliderWidth)).name).toBe('ion-range');
    expect(element.querySelector('.play')).not.toBeNull();
    lastTrack().duration = 754;
    await run(200);
    expect([text('.time-position'), text('.time-duration')]).toEqual(['0:00', '12:34']);
    (element.querySelector('.play') as HTMLButtonElement).click();
    await run(0);
    expect([element.querySelector('.play'), element.querySelector('.pause')]).toEqual([
      null,
      expect.anything(),
    ]);
    lastTrack().position = 65.2;
    await run(100);
    expect(text('.time-position')).toBe('1:05');
    // The app was not sent to the background, so the end releases the track and the sounds instead
    // of just pausing them.
    lastTrack().fireEnd();
    await run(100);
    expect([text('.time-position'), element.querySelector('.play')]).toEqual([
      '0:00',
      expect.anything(),
    ]);
  });

  describe('a tick that changes nothing shown changes nothing the template reads', () => {
    /** Plays for `seconds` with the track moving 0.1 s a tick; counts the changes of what shows. */
    async function playFor(seconds: number, width: number, moving = true) {
      const { page, track } = await shown();
      page.onSliderWidth(width);
      page.playAudio();
      // Works only after `playAudio`, which hands the lock screen the controls that carry out
      // `seekto`. The fake track is put at 100 s too, so the poll's answers agree with the slider.
      TestBed.inject(FakeMediaSession).perform('seekto', 100);
      track.position = 100;
      if (!moving) page.pauseAudio();
      await run(100);
      const changes = { text: 0, knob: 0, position: 0 };
      TestBed.runInInjectionContext(() => {
        effect(() => void (page.positionText(), changes.text++));
        effect(() => void (page.sliderPosition(), changes.knob++));
        // Any change of the position wakes the screen, though nothing it derives changed.
        effect(() => void (page.position(), changes.position++));
      });
      // Runs the effects for the first time. That run is no change, so the counters are cleared
      // after it.
      TestBed.tick();
      changes.text = changes.knob = changes.position = 0;
      for (let tick = 1; tick <= seconds * 10; tick++) {
        if (moving) track.position = 100 + tick / 10;
        await run(100);
        TestBed.tick();
      }
      return changes;
    }

    it('the time text once a second, the knob only when it moves a pixel', async () => {
      // 754 s over 300 px: 2.51 s a pixel, so 4 or 5 moves in 10 s.
      const { text, knob, position } = await playFor(10, 300);
      expect(text).toBe(10);
      // A position that alters neither the text nor the knob must not be passed on. One tick can
      // alter both and counts once, hence at most the sum.
      expect(position).toBeLessThanOrEqual(text + knob);
      expect(knob).toBeGreaterThanOrEqual(3);
      expect(knob).toBeLessThanOrEqual(5);
    });

    // 3 s are 30 ticks, and a step longer than a pixel lands on a new pixel each time, so all 30
    // count.
    it('the knob at every tick where it moves a pixel or more', async () => {
      // 0.1 s of 754 s is 1.3 px of a 10 000 px slider.
      expect((await playFor(3, 10_000)).knob).toBe(30);
    });

    it('nothing while paused, though the poll goes on', async () => {
      // The poll keeps answering 100 s, the position already held, so not even the position signal
      // changes.
      expect(await playFor(5, 300, false)).toEqual({ text: 0, knob: 0, position: 0 });
    });
  });

  it('has units of its own, which end with it', async () => {
    const first = await shown();
    const second = await shown();
    const unit = (screen: typeof first) => screen.fixture.debugElement.injector.get(TrackPlayer);
    expect(unit(first)).not.toBe(unit(second));
    first.page.playAudio();
    // Destroyed without Ionic's leave events, so `ngOnDestroy` has to run both leave steps itself.
    // The empty list below shows that nothing used the handle after its release.
    first.fixture.destroy();
    expect([first.track.released, first.track.usedAfterRelease]).toEqual([true, []]);
    expect(second.track.released).toBe(false);
    second.fixture.destroy();
    // Both screens are gone by now, so a listener left behind by either would show here.
    expect(TestBed.inject(FakeBackgroundMode).listenerCount('enterBackground')).toBe(0);
  });
});
