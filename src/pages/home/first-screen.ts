import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * The Home screen that index.html draws before the app runs (scripts/first-screen.mjs). It lies over
 * the app, drawn the same, until the live Home has painted its first card under it; taking it away
 * then changes no pixel, so the person sees neither a flash nor a shift.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly document = inject(DOCUMENT);

  /** Takes the drawn screen away once `picture` (the live first card's) is on the screen. */
  async release(picture?: HTMLImageElement): Promise<void> {
    const drawn = this.document.getElementById('first-screen');
    if (!drawn) return;
    try {
      await picture?.decode();
    } catch {
      // A picture that cannot be decoded leaves its card without it, in both screens alike.
    }
    // The frame after next: the one that painted the live card is on the screen by then.
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    await frame();
    await frame();
    drawn.remove();
  }
}
