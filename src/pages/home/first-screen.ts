import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * The Home screen that index.html draws before the app runs (scripts/first-screen.mjs). It lies over
 * the app, drawn the same, until the live Home is drawn under it; taking it away then changes no
 * pixel, so the person sees neither a flash nor a shift.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly document = inject(DOCUMENT);

  /**
   * Takes the drawn screen away once the live one, whose first card shows `picture`, looks the same:
   * at once while the drawn first picture is still on its way (both cards wait for the same file),
   * else when the live picture is decoded.
   */
  async release(picture?: HTMLImageElement): Promise<void> {
    const drawn = this.document.getElementById('first-screen');
    if (!drawn) return;
    const lang = this.document.documentElement.getAttribute('data-first-screen');
    const shown = drawn.querySelector<HTMLImageElement>(`[data-first-screen="${lang}"] img`);
    if (picture && shown?.complete && shown.naturalWidth > 0) {
      try {
        await picture.decode();
      } catch {
        // A picture that cannot be decoded leaves its card without it: nothing more to wait for.
      }
    }
    // The frame after next: the one that painted the live screen is on the screen by then.
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    await frame();
    await frame();
    drawn.remove();
  }
}
