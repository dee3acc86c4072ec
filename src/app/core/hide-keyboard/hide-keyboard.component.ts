/*
 * Turns the keyboard's show and hide events into one signal that the button's visibility follows.
 * A tap takes the other direction: it asks the keyboard service to close and leaves the signal
 * alone, so the button goes when the hide event arrives.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, type OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { KeyboardService } from '../device';
import { registerIcons } from '../icons';
import { LoggerFactory } from '../logging/logger-factory.service';

/** A floating button that closes the on-screen keyboard, shown only while the keyboard is open. */
@Component({
  selector: 'ty-hide-keyboard',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './hide-keyboard.component.html',
  styleUrl: './hide-keyboard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HideKeyboardComponent implements OnInit {
  private readonly keyboard = inject(KeyboardService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(LoggerFactory).getLogger('HideKeyboardComponent');

  readonly keyboardIsOpen = signal(false);

  constructor() {
    // Done in the constructor, where an injection context exists; `registerIcons` needs one to log
    // an unknown key.
    registerIcons('tyHideKeyboardOutline');
  }

  ngOnInit(): void {
    // `ngOnInit` runs outside an injection context, so `takeUntilDestroyed` must be handed the
    // DestroyRef.
    this.keyboard
      .onKeyboardWillShow()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.keyboardIsOpen.set(true));
    this.keyboard
      .onKeyboardWillHide()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.keyboardIsOpen.set(false));
  }

  protected close(): void {
    // A failed close is logged here; without the catch it would be an unhandled rejection.
    this.keyboard.close().catch((e: unknown) => this.logger.error('closing the keyboard failed', e));
  }
}
