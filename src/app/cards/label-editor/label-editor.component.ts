/*
 * Shows the current label as a button and, when tapped, offers the valid labels in an action
 * sheet. A standard choice is emitted straight from its button, while Custom first opens a text
 * prompt and emits only if a text comes back. The component stores no choice itself: the parent
 * passes the selected type in and acts on the emitted one.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { GenericActionsheetController } from '../../core/overlays';
import { registerIcons } from '../../core/icons';
import { PhoneType } from '../model/card';
import { createInputPromptModal, type InputPromptResult } from '../input-prompt-small/input-prompt-modal.component';

export interface LabelChoice {
  type: PhoneType;
  label: string;
}

/** The tappable current label; a tap opens the list of labels, with a custom one typed in a prompt. */
@Component({
  selector: 'ty-label-editor',
  imports: [IonIcon],
  template: `<button type="button" class="label" (click)="selectLabel()">
    <span class="text"><ng-content /></span>
    <ion-icon name="ty-dropdown" aria-hidden="true"></ion-icon>
  </button>`,
  styleUrl: './label-editor.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LabelEditorComponent {
  private readonly sheets = inject(GenericActionsheetController);
  private readonly modals = inject(ModalController);

  readonly validLabels = input<LabelChoice[]>([]);
  readonly header = input('Label');
  readonly selectedLabel = input<PhoneType | undefined>(undefined);
  readonly tyLabelSelected = output<LabelChoice>();

  constructor() {
    registerIcons('tyDropdown');
  }

  isCustomType(choice: Pick<LabelChoice, 'type'>): boolean {
    return choice.type === PhoneType.Custom;
  }

  async selectLabel(): Promise<void> {
    const selected = this.selectedLabel();
    // Custom is filtered out of the given labels and added again at the end, because its button
    // must open the prompt instead of emitting. It is therefore offered even when validLabels does
    // not contain it.
    const sheet = await this.sheets.create({
      ...(this.header() ? { header: this.header() } : {}),
      buttons: [
        ...this.validLabels()
          .filter((choice) => !this.isCustomType(choice))
          .map((choice) => ({
            text: choice.label,
            selected: selected === choice.type,
            handler: () => this.tyLabelSelected.emit(choice),
          })),
        { text: 'Custom', selected: selected === PhoneType.Custom, handler: () => void this.askCustomLabel() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async askCustomLabel(): Promise<void> {
    const prompt = await createInputPromptModal(this.modals)({
      captionTitle: 'Custom label',
      acceptText: 'Save',
      cancelText: 'Cancel',
      placeholder: '',
    });
    await prompt.present();
    // Resolves when the prompt closes, whether by accepting or cancelling; a cancelled one carries
    // no data, so nothing is emitted below.
    const { data } = await prompt.onDidDismiss<InputPromptResult>();
    if (data?.note) this.tyLabelSelected.emit({ type: PhoneType.Custom, label: data.note });
  }
}
