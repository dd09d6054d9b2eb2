/*
 * Draws the backdrop inside a small host whose signals feed both inputs, then reads the attributes
 * of the rendered source and img. Setting a signal and awaiting whenStable brings the new value
 * into the DOM before a check looks at it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CategoryBackdrop } from './category-backdrop';

@Component({
  imports: [CategoryBackdrop],
  template: `<category-backdrop [categoryId]="id()" [box]="box()" />`,
})
class Host {
  readonly id = signal(19);
  readonly box = signal<'full-width' | 'screen'>('screen');
}

describe('CategoryBackdrop', () => {
  it.each([
    ['full-width', '100vw'],
    ['screen', 'max(100vw, 80vh)'],
  ] as const)('in a %s box tells the browser it is drawn %s wide', async (box, sizes) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.box.set(box);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Both elements need the same sizes, since the browser may pick its candidate from either the
    // AVIF source or the JPEG img.
    for (const candidate of element.querySelectorAll('source, img')) {
      expect(candidate.getAttribute('sizes')).toBe(sizes);
    }
  });

  it("offers the category's picture in every made width, AVIF first, and follows a new category", async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Looked up again at each call, so the check after the category change reads what is drawn
    // then.
    const source = () => element.querySelector('source')!;
    const img = () => element.querySelector('img')!;
    expect(source().getAttribute('type')).toBe('image/avif');
    expect(source().getAttribute('srcset')).toBe(
      [400, 720, 960, 1280].map((w) => `assets/imgs/backdrops/19-${w}.avif ${w}w`).join(', '),
    );
    expect(img().getAttribute('srcset')).toContain('assets/imgs/backdrops/19-1280.jpg 1280w');
    expect(img().getAttribute('src')).toBe('assets/imgs/backdrops/19-720.jpg');
    fixture.componentInstance.id.set(4);
    await fixture.whenStable();
    expect(img().getAttribute('src')).toBe('assets/imgs/backdrops/4-720.jpg');
  });
});
