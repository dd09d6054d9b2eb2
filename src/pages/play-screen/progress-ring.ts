/*
 * Draws two concentric SVG circles, a faint full track and a bar above it whose dash is exactly
 * one circumference long. The dash offset pushes the unfilled share out of sight, so a fraction of
 * 0.25 offsets three quarters of the length. The geometry derives from the radius alone.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** A circular progress indicator: a ring that fills clockwise from the top. */
@Component({
  selector: 'progress-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      [attr.width]="size"
      [attr.height]="size"
      [attr.viewBox]="'0 0 ' + size + ' ' + size"
      role="progressbar"
      aria-valuemin="0"
      [attr.aria-valuemax]="max"
      [attr.aria-valuenow]="current"
      [attr.aria-label]="label"
    >
      <circle class="track" [attr.cx]="center" [attr.cy]="center" [attr.r]="radius" />
      <circle
        class="bar"
        [attr.cx]="center"
        [attr.cy]="center"
        [attr.r]="radius"
        [attr.stroke-dasharray]="circumference"
        [attr.stroke-dashoffset]="circumference * (1 - fraction)"
        [attr.transform]="'rotate(-90 ' + center + ' ' + center + ')'"
      />
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
    circle {
      fill: none;
      stroke-width: 5;
    }
    .track {
      stroke: rgba(244, 241, 255, 0.22);
    }
    .bar {
      stroke: #b9a7ff;
      stroke-linecap: round;
      transition: stroke-dashoffset 0.2s linear;
    }
  `,
})
export class ProgressRing {
  @Input() current = 0;
  @Input() max = 100;
  @Input() radius = 40;
  /** The accessible name of the progress bar. */
  @Input() label: string | undefined;

  get size(): number {
    // The 5-wide stroke reaches 2.5 beyond the radius on each side; adding 6 leaves another 0.5 of
    // margin. A wider stroke needs a larger addend or the ring is clipped.
    return this.radius * 2 + 6;
  }

  get center(): number {
    return this.size / 2;
  }

  get circumference(): number {
    return 2 * Math.PI * this.radius;
  }

  get fraction(): number {
    // A zero or negative maximum gives 0 instead of dividing.
    return this.max > 0 ? Math.min(1, Math.max(0, this.current / this.max)) : 0;
  }
}
