// The start-up and bundle peer of the benchmarks: a blank Angular + Ionic app showing one list, as the
// UI kit's blank starter with a list on its home page.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

/**
 * The template reads one field that is never reassigned, so OnPush has nothing to refresh after
 * the first render. A list that changes later would need a signal or an explicit mark for check.
 */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Contacts</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item.id) {
          <ion-item class="blank-item">
            <ion-label>
              <h2>{{ item.name }}</h2>
              <p>{{ item.company }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HomePage {
  /**
   * Ids run from 0 to 29 without repeats, which the template's track expression relies on to tell
   * rows apart.
   */
  readonly items = Array.from({ length: 30 }, (_, i) => ({ id: i, name: `Person ${i}`, company: `Company ${i}` }));
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class AppComponent {}

// The empty path puts HomePage into the root's outlet. A start that fails rejects the promise,
// which is logged and not retried.
bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter([{ path: '', component: HomePage }]),
  ],
}).catch((error: unknown) => console.error(error));
