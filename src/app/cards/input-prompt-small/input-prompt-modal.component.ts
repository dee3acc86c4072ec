/*
 * Asks for one text in a modal and hands it back as the dismissal data, or closes without data
 * when cancelled. The note input is copied into a form control at start, and from then on the
 * control alone holds the text. Accepting is allowed once the text is both changed and non-empty.
 * Callers go through createInputPromptModal, present the result themselves and wait for its
 * dismissal.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';

export const INPUT_PROMPT_FOCUS_DELAY_MS = 500;

export interface InputPromptResult {
  note: string;
}

/** A small modal with one text field (a custom label, a note). */
@Component({
  selector: 'ty-input-prompt-small',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonTitle, IonTextarea, IonButton, TranslatePipe],
  templateUrl: './input-prompt-modal.component.html',
  styleUrl: './input-prompt-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InputPromptModalComponent implements OnInit {
  private readonly logger = inject(LoggerFactory).getLogger('InputPromptModalComponent');
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly acceptText = input('Save');
  readonly cancelText = input('Cancel');
  readonly placeholder = input('Add a note');
  readonly captionTitle = input('');
  readonly note = input('');

  readonly field = new FormControl('', { nonNullable: true, validators: [Validators.required] });
  private readonly textarea = viewChild(IonTextarea);
  /**
   * Validity and dirtiness are sampled only when the value changes; marking the control dirty or
   * pristine later does not by itself update this signal.
   */
  private readonly status = toSignal(this.field.valueChanges.pipe(map(() => this.field.valid && this.field.dirty)), {
    initialValue: false,
  });

  readonly canAccept = this.status;

  ngOnInit(): void {
    const note = this.note();
    if (note) this.logger.debug('received note', note);
    // The control is still pristine while the given note is set, so the resulting value change
    // reports false and an untouched note cannot be accepted.
    this.field.setValue(note);
    this.field.markAsPristine();
    // Focus once the modal is fully shown, so the keyboard does not fight the opening animation.
    this.host.nativeElement
      .closest('ion-modal')
      ?.addEventListener('ionModalDidPresent', () => this.focusWhenEmpty(), { once: true });
  }

  accept(): void {
    const text = this.field.value;
    this.logger.debug('sending back note', text);
    void this.modals.dismiss({ note: text } satisfies InputPromptResult);
  }

  cancel(): void {
    void this.modals.dismiss();
  }

  private focusWhenEmpty(): void {
    // A prefilled prompt gets no focus, so the keyboard stays closed until the user taps the text.
    if (this.field.value) return;
    setTimeout(() => void this.textarea()?.setFocus(), INPUT_PROMPT_FOCUS_DELAY_MS);
  }
}

/** Opens the prompt created, not yet presented. */
export function createInputPromptModal(modals: ModalController) {
  // Takes the controller first and the texts second; texts left out keep the defaults of the
  // component's inputs.
  return (props: {
    acceptText?: string;
    cancelText?: string;
    placeholder?: string;
    captionTitle?: string;
    note?: string;
  }) =>
    modals.create({
      component: InputPromptModalComponent,
      componentProps: props,
      cssClass: ['auto-height', 'stick-to-top', 'force-backdrop'],
    });
}
