import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import type { GenericActionsheetOptions } from '../generic-actionsheet/generic-actionsheet.model';
import { GenericActionsheetController } from '../generic-actionsheet/generic-actionsheet-controller';
import { TranslatedAlertController } from '../translated-alert-controller';

interface Outcome {
  data: unknown;
  role: string | undefined;
}

/** Lets e2e tests open the app's overlays through the controllers every screen receives. */
export interface OverlayE2eHook {
  alert(options: AlertOptions): Promise<Outcome>;
  actionSheet(options: GenericActionsheetOptions): Promise<Outcome>;
}

export function provideOverlayE2eHook(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const alerts = inject(TranslatedAlertController);
    const sheets = inject(GenericActionsheetController);
    const hook: OverlayE2eHook = {
      async alert(options) {
        const alert = await alerts.create(options);
        await alert.present();
        const { data, role } = await alert.onDidDismiss();
        return { data, role };
      },
      async actionSheet(options) {
        const sheet = await sheets.create(options);
        await sheet.present();
        const { data, role } = await sheet.onDidDismiss();
        return { data, role };
      },
    };
    (window as unknown as { tyOverlays: OverlayE2eHook }).tyOverlays = hook;
  });
}
