/*
 * Lets the user choose an interface language on a wheel and hands the code back to whoever opened
 * the modal. The options are built once from SupportedLanguages, each turn of the wheel is written
 * into a signal, and nothing is stored here. Both buttons close through the ModalController with a
 * role, so the opener reads data and role from onDidDismiss to tell a choice from a cancel.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { type LanguageCode, SupportedLanguages } from '../../core/settings';

/**
 * Object.entries keeps the order in which such string keys were written, so the first entry of
 * SupportedLanguages is also the first on the wheel. It types keys as plain strings, hence the
 * cast.
 */
const LANGUAGES = Object.entries(SupportedLanguages).map(([code, language]) => ({
  code: code as LanguageCode,
  localName: language.localName,
}));

/** One wheel of the interface languages; "Done" closes with the chosen code, "Cancel" with none. */
@Component({
  selector: 'ty-language-picker',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    TranslatePipe,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="cancel" (click)="cancel()">{{ 'Cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="done" strong (click)="done()">{{ 'Done' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-picker>
      <ion-picker-column
        class="language"
        [attr.aria-label]="'Language' | translate"
        [value]="selected()"
        (ionChange)="selected.set($any($event).detail.value)"
      >
        @for (language of languages; track language.code) {
          <ion-picker-column-option [value]="language.code">{{ language.localName }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
  `,
  styles: `
    ion-picker {
      margin-bottom: calc(8px + var(--ion-safe-area-bottom, 0px));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguagePickerModalComponent {
  /**
   * Used both to create and to dismiss, so closing reaches this modal even if another one lies
   * above it.
   */
  static readonly Id = 'LanguagePickerModalComponent';
  private readonly modals = inject(ModalController);

  readonly languages = LANGUAGES;
  /** The wheel starts on the first language, whatever the active one is. */
  readonly selected = signal<LanguageCode>(LANGUAGES[0].code);

  /**
   * The signal is read at the tap, so an untouched wheel yields the first language and not
   * undefined.
   */
  async done(): Promise<void> {
    await this.modals.dismiss(this.selected(), 'done', LanguagePickerModalComponent.Id);
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss(undefined, 'cancel', LanguagePickerModalComponent.Id);
  }
}

/**
 * Nothing is created until the returned function is called, and its caller still has to present
 * the modal.
 */
export function createLanguagePickerModal(modals: ModalController) {
  return (): Promise<HTMLIonModalElement> =>
    modals.create({
      component: LanguagePickerModalComponent,
      id: LanguagePickerModalComponent.Id,
      cssClass: 'footer-modal-auto',
    });
}
