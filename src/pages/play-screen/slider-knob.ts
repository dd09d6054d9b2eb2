import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { shownSecond } from './time-format';

/**
 * The slider's value for `position`: the nearest of its pixels, so that the range is given a new
 * value (and redraws, and reports it as an input) only when its knob moves; on a slider whose
 * pixel spans two seconds or more, the pixel of the second the time text shows. Without a slider on
 * show or a known length, the position itself.
 */
export function knobAt(position: number, duration: number, width: number): number {
  if (!(width > 0) || !(duration > 0)) return position;
  const perPixel = duration / width;
  // Where a pixel spans two seconds or more, the knob steps with the time text: one redraw, not two.
  // From two on, a value the range hands back stays on its pixel.
  const at = perPixel >= 2 ? shownSecond(position) : position;
  return Math.round(at / perPixel) * perPixel;
}

/** Two positions the screen shows alike: the same time text and the same knob pixel. */
export function shownAlike(a: number, b: number, duration: number, width: number): boolean {
  // Without a known length both read "--:--".
  return (
    (duration === -1 || shownSecond(a) === shownSecond(b)) &&
    knobAt(a, duration, width) === knobAt(b, duration, width)
  );
}

/** Tells the width in pixels of the element it sits on once it is laid out, and at every change. */
@Directive({ selector: '[sliderWidth]' })
export class SliderWidth {
  readonly sliderWidth = output<number>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Observed, not read at each tick: a read there would force a layout ten times a second.
    if (typeof ResizeObserver === 'undefined') return;
    const resizes = new ResizeObserver(([entry]) => this.sliderWidth.emit(entry.contentRect.width));
    resizes.observe(element);
    inject(DestroyRef).onDestroy(() => resizes.disconnect());
  }
}
