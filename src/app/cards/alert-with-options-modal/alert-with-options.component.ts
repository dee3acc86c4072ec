import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIconsByName } from '../../core/icons';

/** The inputs of the alert with options. */
export interface AlertWithOptionsInputs {
  icon: string;
  mainMessage: string;
  secondaryMessage: string;
  /** A colour variable of the style sheet, e.g. "--absolute-color-red"; "<name>-rgb" must exist too. */
  color: string;
}

/** A centred message card: a coloured icon, a main and a secondary message, and "OK". */
@Component({
  selector: 'ty-alert-with-options',
  imports: [IonIcon, IonButton, TranslatePipe],
  template: `
    <div class="card">
      <div class="icon" [style.color]="iconColor()" [style.background-color]="circleColor()">
        <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
      </div>
      <h2 class="main">{{ mainMessage() | translate }}</h2>
      <p class="secondary">{{ secondaryMessage() | translate }}</p>
      <ion-button class="ok" expand="block" shape="round" (click)="close()">{{ 'OK' | translate }}</ion-button>
    </div>
  `,
  styles: `
    .card {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 24px;
      text-align: center;
    }
    .icon {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 64px;
      height: 64px;
      border-radius: 50%;
      font-size: 32px;
    }
    .main {
      font-size: 1.2em;
      font-weight: 500;
    }
    .ok {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertWithOptionsComponent {
  private readonly modals = inject(ModalController);

  // The caller names the icon; registering it here lets the alert draw it wherever it is opened from.
  readonly icon = input('', { transform: (name: string) => (registerIconsByName(name), name) });
  readonly mainMessage = input('');
  readonly secondaryMessage = input('');
  readonly color = input('');

  /** Only a custom property name is used, so an input cannot inject other style text. */
  private readonly colorName = computed(() => (/^--[\w-]+$/.test(this.color()) ? this.color() : ''));
  readonly iconColor = computed(() => (this.colorName() ? `var(${this.colorName()})` : null));
  readonly circleColor = computed(() => (this.colorName() ? `rgba(var(${this.colorName()}-rgb), 0.1)` : null));

  async close(): Promise<void> {
    await this.modals.dismiss();
  }
}

/** Creates the alert with options as an "auto-height" modal; the caller presents it. */
export function createAlertWithOptionsModal(modals: ModalController) {
  return (componentProps: AlertWithOptionsInputs): Promise<HTMLIonModalElement> =>
    modals.create({ component: AlertWithOptionsComponent, componentProps, cssClass: 'auto-height' });
}
