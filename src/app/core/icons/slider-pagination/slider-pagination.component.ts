/*
 * Draws one dot per slide and marks the one whose index equals the current slide. It holds no
 * state of its own: the dot list is computed from the total, and the parent moves the mark by
 * changing an input.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The row of dots under a slide show; only reflects its inputs. */
@Component({
  selector: 'ty-slider-pagination',
  template: `
    <div class="dots" [class.changelog]="fromChangelog()">
      @for (index of indexes(); track index) {
        <span class="dot" [class.active]="index === currentSlide()"></span>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
    }
    .dots {
      display: inline-flex;
      gap: 7px;
      padding: 0;
    }
    .dots.changelog {
      padding: 6px 10px;
      border-radius: 999px;
      background: rgba(255, 255, 255, 0.8);
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--ion-color-medium-tint, #c4c4c4);
      transition: background-color 0.3s;
    }
    .dot.active {
      background: var(--ion-color-dark, #444);
    }
    .changelog .dot.active {
      background: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SliderPaginationComponent {
  readonly totalSlides = input(0);
  /**
   * Counted from zero. A value outside the row, such as 3 with three slides, leaves every dot
   * inactive.
   */
  readonly currentSlide = input(0);
  readonly fromChangelog = input(false);

  /**
   * A total of 2.7 gives [0, 1], and zero or a negative total gives an empty row.
   */
  protected readonly indexes = computed(() =>
    Array.from({ length: Math.max(0, Math.floor(this.totalSlides())) }, (_, i) => i),
  );
}
