import { ChangeDetectionStrategy, Component, type ElementRef, effect, inject, input, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, Subject, switchMap, take } from 'rxjs';
import { QRService } from './qr.service';

/** Shows the styled QR code of a link; a link over the limit leaves the previous code in place. */
@Component({
  selector: 'ty-qr-image',
  template: '<div #container class="qr-container"></div>',
  styles: `
    :host,
    .qr-container {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QRImageComponent {
  private readonly qr = inject(QRService);
  private readonly urls = new Subject<string>();
  private readonly container = viewChild.required<ElementRef<HTMLDivElement>>('container');

  readonly cardURL = input<string>('');

  constructor() {
    effect(() => this.urls.next(this.cardURL()));
    this.urls
      .pipe(
        filter((url) => url !== ''),
        // A newer link abandons a generation still running; only its first result counts.
        switchMap((url) => this.qr.generateQRCode(url).pipe(take(1))),
        takeUntilDestroyed(),
      )
      .subscribe((svg) => {
        // The SVG is drawn from the encoder's matrix and our own constants only, never from the link's text.
        this.container().nativeElement.innerHTML = svg;
      });
  }
}
