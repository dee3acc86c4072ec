import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';

@Component({
  selector: 'ty-app',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  // Loads the dictionary at start; the language service takes this over.
  private readonly translate = inject(TranslateService);
}
