import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { NameHelper } from '../model/name-helper';

/** Characters that never become an initial. */
const NOT_INITIALS = new Set('0123456789\u2026\\"`@!#$%^&*()_[]{}|~<>?\'-=+');

/** Number of colour pairs of the palette ("color-0" to "color-15"). */
export const AVATAR_COLOR_PAIRS = 16;
/** Letter size as a share of the circle's width. */
const FONT_SIZE_RATIO = 0.4;
/** When the circle has no width yet, one more look after this delay. */
export const AVATAR_WIDTH_RETRY_MS = 100;

/** Sum of the name's UTF-16 code units, modulo the palette size; the name is taken untrimmed. */
export function calculateHash(name: string | null | undefined): number {
  const text = name ?? '';
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return sum % AVATAR_COLOR_PAIRS;
}

export function calculateInitials(fullName: string | null | undefined): string {
  const { firstName, lastName } = NameHelper.getParts(fullName);
  const initial = (word: string) => (word && !NOT_INITIALS.has(word[0]) ? word[0].toLocaleUpperCase() : '');
  const first = initial(firstName);
  const last = initial(lastName);
  return first || last ? (first + last).trim() : '-';
}

/** A contact's initials in a circle coloured by a hash of the name. */
@Component({
  selector: 'ty-avatar',
  template: `{{ initials() ?? '' }}`,
  styleUrl: './avatar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': "'color-' + colorPair()", 'aria-hidden': 'true' },
})
export class AvatarComponent {
  readonly fullName = input<string>('');

  /** Not set until the avatar is first built. */
  readonly initials = signal<string | undefined>(undefined);
  readonly colorPair = signal(0);

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly dom = inject(DomController);
  private built = false;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    afterNextRender(() => {
      this.built = true;
      this.createAvatar(this.fullName());
    });
    effect(() => {
      const name = this.fullName();
      if (this.built) untracked(() => this.createAvatar(name));
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.retry));
  }

  createAvatar(name: string): void {
    this.initials.set(calculateInitials(this.fullName()));
    this.colorPair.set(calculateHash(name));
    this.setFontSize();
  }

  private setFontSize(): void {
    this.dom.read(() => {
      const width = this.host.nativeElement.clientWidth;
      if (width > 0) {
        this.applyFontSize(width);
        return;
      }
      clearTimeout(this.retry);
      this.retry = setTimeout(() => {
        this.dom.read(() => {
          const later = this.host.nativeElement.clientWidth;
          if (later > 0) this.applyFontSize(later);
        });
      }, AVATAR_WIDTH_RETRY_MS);
    });
  }

  private applyFontSize(width: number): void {
    const size = Math.floor(width * FONT_SIZE_RATIO);
    this.dom.write(() => {
      this.host.nativeElement.style.fontSize = `${size}px`;
    });
  }
}
