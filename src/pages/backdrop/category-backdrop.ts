import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { HEADER_BACKDROP_SIZES, SCREEN_BACKDROP_SIZES, backdropPicture } from './backdrop-picture';

/**
 * A category's picture filling the box it is put in (its nearest positioned ancestor), centred and
 * cut to cover it, as a CSS `cover` background would be, but in the made size nearest to the one
 * drawn.
 */
@Component({
  selector: 'category-backdrop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <picture>
      <source type="image/avif" [attr.srcset]="picture().avif" [attr.sizes]="sizes()" />
      <img [attr.srcset]="picture().jpeg" [attr.sizes]="sizes()" [src]="picture().src" alt="" />
    </picture>
  `,
  styles: `
    :host,
    img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }
    img {
      object-fit: cover;
    }
  `,
})
export class CategoryBackdrop {
  readonly categoryId = input.required<number>();
  /** The box: a block as wide as the screen, or the whole screen. */
  readonly box = input.required<'full-width' | 'screen'>();
  protected readonly picture = computed(() => backdropPicture(this.categoryId()));
  /** How wide the picture is drawn, as `<img sizes>` says it. */
  protected readonly sizes = computed(() =>
    this.box() === 'screen' ? SCREEN_BACKDROP_SIZES : HEADER_BACKDROP_SIZES,
  );
}
