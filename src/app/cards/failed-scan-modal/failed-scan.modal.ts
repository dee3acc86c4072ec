/*
 * Shows the tips and closes with the user's decision. The opener tells the two outcomes apart by
 * the dismissal: data with retry set, or no data and the role 'cancel'.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../core/icons';

/** Tips shown the first time a photo is not recognised on this installation. */
@Component({
  selector: 'ty-failed-scan',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, TranslatePipe],
  templateUrl: './failed-scan.modal.html',
  styleUrl: './failed-scan.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FailedScanModalComponent {
  /**
   * Used both when creating and when dismissing the modal, so the buttons close this one even if
   * another modal lies on top.
   */
  static readonly Id = 'FailedScanModalComponent';
  private readonly modals = inject(ModalController);

  constructor() {
    registerIcons('tyClose', 'tyScanfailed');
  }

  retry(): void {
    void this.modals.dismiss({ retry: true }, undefined, FailedScanModalComponent.Id);
  }

  cancel(): void {
    void this.modals.dismiss(undefined, 'cancel', FailedScanModalComponent.Id);
  }
}

/**
 * Returns a function instead of a modal: nothing is created until it is called, and a call yields
 * a new modal that the caller still has to present.
 */
export function createFailedScanModal(modals: ModalController) {
  return () =>
    modals.create({
      component: FailedScanModalComponent,
      id: FailedScanModalComponent.Id,
      cssClass: 'auto-height',
    });
}
