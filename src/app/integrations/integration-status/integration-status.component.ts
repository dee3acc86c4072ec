/*
 * Draws one account box purely from its inputs: the name is derived from two of them, and a flag
 * picks one of two badges. It loads nothing and emits nothing, so the parent must update the
 * inputs when the account or its permissions change.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../core/icons';

/** The connected account's name and e-mail with a badge: "Connected", or "Missing permissions". */
@Component({
  selector: 'ty-integration-status',
  imports: [IonIcon, TranslatePipe],
  template: `
    <div class="status">
      <div class="account">
        <div class="name">{{ name() }}</div>
        <div class="email">{{ email() ?? '' }}</div>
      </div>
      <div class="badge" [class.error]="errorState()">
        @if (errorState()) {
          <ion-icon name="ty-warning" aria-hidden="true"></ion-icon>
          <span>{{ 'Missing permissions' | translate }}</span>
        } @else {
          <ion-icon name="ty-check" aria-hidden="true"></ion-icon>
          <span>{{ 'Connected' | translate }}</span>
        }
      </div>
    </div>
  `,
  styles: `
    .status {
      display: flex;
      gap: 12px;
      align-items: center;
      justify-content: space-between;
      padding: 16px;
      border: 1px solid var(--ion-color-step-150, #ddd);
      border-radius: 12px;
    }
    .name {
      font-weight: 600;
    }
    .email {
      color: var(--ion-color-medium);
      font-size: 0.9em;
      word-break: break-all;
    }
    .badge {
      display: flex;
      flex: none;
      gap: 4px;
      align-items: center;
      padding: 4px 10px;
      border-radius: 16px;
      background: rgba(var(--ion-color-success-rgb), 0.12);
      color: var(--ion-color-success-shade);
      font-size: 0.85em;
    }
    .badge.error {
      background: rgba(var(--ion-color-danger-rgb), 0.12);
      color: var(--ion-color-danger);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntegrationStatusComponent {
  /**
   * The name and e-mail inputs accept undefined because those fields are optional in an account
   * record.
   */
  readonly firstname = input<string | undefined>('');
  readonly lastname = input<string | undefined>('');
  readonly email = input<string | undefined>('');
  readonly errorState = input(false);

  /**
   * A missing part counts as empty while the space stays: "Ana" and "Li" give "Ana Li", "Ana"
   * alone gives "Ana " with a trailing space.
   */
  readonly name = computed(() => `${this.firstname() ?? ''} ${this.lastname() ?? ''}`);

  constructor() {
    // Both icons are registered up front because `errorState` can change while the component is on
    // screen.
    registerIcons('tyCheck', 'tyWarning');
  }
}
