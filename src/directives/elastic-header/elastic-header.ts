import { Directive, ElementRef, OnDestroy, OnInit, Renderer2, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * On a content area, lets its first element (the header) rise at half the scroll speed under what
 * follows it, and grow about its bottom centre while the content is pulled down past its top.
 */
@Directive({ selector: '[elastic-header]' })
export class ElasticHeader implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = inject(IonContent, { optional: true });
  private readonly renderer = inject(Renderer2);

  scrollerHandle: HTMLElement | undefined;
  header: HTMLElement | undefined;
  headerHeight = 0;
  ticking = false;
  scrollTop = 0;
  translateAmt = 0;
  scaleAmt = 1;

  private readonly unlisten: (() => void)[] = [];

  ngOnInit(): void {
    const hostElement = this.host.nativeElement;
    void (this.content?.getScrollElement() ?? Promise.resolve(hostElement)).then((scroller) => {
      // The header is the content's first element, which the scroller shows first.
      const header = hostElement.firstElementChild ?? scroller.firstElementChild;
      if (header instanceof HTMLElement) this.setUp(scroller, header);
    });
  }

  /** Runs once the scrolling area and its header are known. */
  setUp(scrollerHandle: HTMLElement, header: HTMLElement): void {
    this.scrollerHandle = scrollerHandle;
    this.header = header;
    this.headerHeight = scrollerHandle.clientHeight;
    this.ticking = false;
    this.renderer.setStyle(header, 'transform-origin', 'center bottom');
    // The effect writes one style and nothing else: no view is checked for these listeners.
    this.unlisten.push(
      this.renderer.listen('window', 'resize', () => {
        this.headerHeight = scrollerHandle.clientHeight;
      }),
      this.renderer.listen(scrollerHandle, 'scroll', () => {
        if (!this.ticking) requestAnimationFrame(() => this.updateElasticHeader());
        this.ticking = true;
      }),
    );
  }

  updateElasticHeader(): void {
    if (!this.scrollerHandle || !this.header) return;
    this.scrollTop = this.scrollerHandle.scrollTop;
    if (this.scrollTop >= 0) {
      this.translateAmt = this.scrollTop / 2;
      this.scaleAmt = 1;
    } else {
      this.translateAmt = 0;
      this.scaleAmt = -this.scrollTop / this.headerHeight + 1;
    }
    this.renderer.setStyle(
      this.header,
      'transform',
      'translate3d(0,' +
        this.translateAmt +
        'px,0) scale(' +
        this.scaleAmt +
        ',' +
        this.scaleAmt +
        ')',
    );
    this.ticking = false;
  }

  ngOnDestroy(): void {
    this.unlisten.forEach((remove) => remove());
  }
}
