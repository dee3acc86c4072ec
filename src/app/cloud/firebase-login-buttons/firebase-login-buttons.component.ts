/*
 * Registers the icons of the sign-in buttons and decides once, at initialisation, whether Apple's
 * button shows. The parent gets the chosen provider through the output and does the sign-in
 * itself.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../core/icons';
import { DevicePlatform } from '../../core/platform/device-platform.service';
import type { LoginProvider } from '../auth/firebase-auth.service';

/** One button per sign-in provider; Apple's is hidden on Android phones. */
@Component({
  selector: 'ty-firebase-login-buttons',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './firebase-login-buttons.component.html',
  styleUrl: './firebase-login-buttons.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirebaseLoginButtonsComponent implements OnInit {
  private readonly device = inject(DevicePlatform);

  /** The provider of the tapped button. */
  readonly tyLogin = output<LoginProvider>();
  readonly showApple = signal(false);

  constructor() {
    registerIcons('tyGoogle', 'tyAppleLogo');
  }

  ngOnInit(): void {
    // Both conditions are needed to hide it: a native Android app gives false, while Android in a
    // browser (isNative false) gives true.
    this.showApple.set(!(this.device.isNative && this.device.isAndroid));
  }
}
