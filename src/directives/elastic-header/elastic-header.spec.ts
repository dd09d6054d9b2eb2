/*
 * Drives the directive by hand: a host component creates it, then `setUp` receives a fake
 * scrolling area and a detached header. Tests set an offset or height, fire the matching event,
 * run one fake display frame and read the transform written on the header.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ElasticHeader } from './elastic-header';

@Component({
  imports: [ElasticHeader],
  template: `<div elastic-header>
    <div class="header"></div>
    <div class="list"></div>
  </div>`,
})
class Host {
  /**
   * A static query is resolved at creation, so `setUp` can use the directive without a change
   * detection first.
   */
  @ViewChild(ElasticHeader, { static: true }) effect!: ElasticHeader;
}

/** A scrolling area whose visible height and offset the test sets. */
function fakeScroller(height: number) {
  const scroller = document.createElement('div');
  let top = 0;
  // Own properties hide the element's built-in ones, so both values come from the variables of
  // this closure.
  Object.defineProperty(scroller, 'clientHeight', { get: () => height, configurable: true });
  Object.defineProperty(scroller, 'scrollTop', { get: () => top });
  return {
    scroller,
    resize(newHeight: number) {
      // Set before the event, because the resize listener reads `clientHeight` as it runs.
      height = newHeight;
      window.dispatchEvent(new Event('resize'));
    },
    scrollTo(offset: number) {
      top = offset;
      scroller.dispatchEvent(new Event('scroll'));
    },
  };
}

describe('ElasticHeader', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  function setUp(height = 600) {
    const fixture = TestBed.createComponent(Host);
    const effect = fixture.componentInstance.effect;
    const fake = fakeScroller(height);
    const header = document.createElement('div');
    effect.setUp(fake.scroller, header);
    const frame = () => vi.advanceTimersToNextFrame();
    return { effect, header, frame, ...fake };
  }

  it('anchors the header at its bottom centre and leaves it untransformed until the first scroll', () => {
    const { header } = setUp();
    expect(header.style.transformOrigin).toBe('center bottom');
    expect(header.style.transform).toBe('');
  });

  // Downward offsets are halved, 301 giving 150.5px; a pull of 60 scales by 60 / 600 + 1 = 1.1.
  it.each([
    [100, 'translate3d(0,50px,0) scale(1,1)'],
    [301, 'translate3d(0,150.5px,0) scale(1,1)'],
    [0, 'translate3d(0,0px,0) scale(1,1)'],
    [-60, 'translate3d(0,0px,0) scale(1.1,1.1)'],
    [-600, 'translate3d(0,0px,0) scale(2,2)'],
  ])('at offset %i with a visible height of 600 sets %s', (offset, transform) => {
    const { header, frame, scrollTo } = setUp(600);
    scrollTo(offset);
    frame();
    expect(header.style.transform).toBe(transform);
  });

  it('makes one update per display frame, with the offset current at that frame', () => {
    const { effect, header, frame, scrollTo } = setUp();
    // The frame callback looks the method up when it runs, so a spy placed after `setUp` still
    // counts the call.
    const update = vi.spyOn(effect, 'updateElasticHeader');
    // The first scroll requests the frame and sets `ticking`; the other three request none. The
    // frame then reads 120, hence 60px.
    for (const offset of [10, 40, 80, 120]) scrollTo(offset);
    expect(effect.ticking).toBe(true);
    frame();
    expect(update).toHaveBeenCalledTimes(1);
    expect(header.style.transform).toBe('translate3d(0,60px,0) scale(1,1)');
    expect(effect.ticking).toBe(false);
  });

  it('scales a pull-down by the visible height read at the last resize', () => {
    const { header, frame, scrollTo, resize } = setUp(600);
    // The new height counts: 60 / 300 + 1 = 1.2, where the old 600 would give 1.1.
    resize(300);
    scrollTo(-60);
    frame();
    expect(header.style.transform).toBe('translate3d(0,0px,0) scale(1.2,1.2)');
  });
});
