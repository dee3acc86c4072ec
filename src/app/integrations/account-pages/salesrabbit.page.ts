/*
 * Shows the fields of the connected SalesRabbit account as a list of labelled rows. On init the
 * page follows the integration list and keeps the matching record in a signal; the template calls
 * rows(), which turns that record into label and value pairs. Data flows one way, from the list to
 * the screen, and the page offers no way to connect or sign out.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { CopiableDirective, LongPressDirective } from '../../core/directives';
import { integrationLogo } from '../integration-logos';
import { IntegrationType, type IntegrationRecord, findIntegration } from '../integration-type';
import { IntegrationsService } from '../integrations.service';
import { AccountPageBase } from './account-page-support';

/** The SalesRabbit account the backend made, read-only; each value copies on a long press. */
@Component({
  selector: 'ty-sales-rabbit-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonFooter,
    LongPressDirective,
    CopiableDirective,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="settingsHref" [mode]="mode"></ion-back-button>
        </ion-buttons>
        <ion-title>SalesRabbit</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="logo-box"><img class="logo" [src]="logoSrc" alt="SalesRabbit" /></div>
      <ion-list class="rows" lines="full">
        @for (row of rows(); track row.label) {
          <ion-item>
            <ion-label>{{ row.label | translate }}</ion-label>
            <ion-note slot="end" class="value" tyLongPress [tyCopiable]="row.value">{{ row.value }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar>
        <button type="button" class="support-note" (click)="openSupportMail()">
          {{ 'For any questions, contact your account manager or' | translate }}<br />&nbsp;{{ supportEmail }}
        </button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: './account-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalesRabbitPageComponent extends AccountPageBase implements OnInit {
  private readonly integrations = inject(IntegrationsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Can be a plain field, since the logo name is a literal here and does not depend on a subclass.
   */
  readonly logoSrc = integrationLogo('salesrabbit-logo');
  /**
   * Null until the list delivers a SalesRabbit record.
   */
  private readonly account = signal<IntegrationRecord | null>(null);

  /**
   * Called from the template, so reading the signal in it ties the view to the account, and this
   * OnPush page redraws when a record arrives. Each call returns a new array, but the template
   * tracks rows by label and so keeps their elements; labels must therefore stay unique.
   */
  rows(): { label: string; value: string }[] {
    // Before a record arrives, and for fields it lacks, the value is ''. With firstName 'Dana' and
    // no userId, for example, the first row reads 'Dana' and the last one is blank, but both rows
    // are there.
    const a = this.account();
    return [
      { label: 'First name', value: a?.firstName ?? '' },
      { label: 'Last name', value: a?.lastName ?? '' },
      { label: 'Username', value: a?.email ?? '' },
      { label: 'User ID', value: a?.userId ?? '' },
    ];
  }

  ngOnInit(): void {
    this.analytics.trackEvent(AnalyticsEvents.Settings.OpenedIntegrationInfoPage);
    // Passes on just lists that hold a SalesRabbit record: [] stops at the first filter, and a
    // list with nothing but a Zoho record maps to undefined and stops at the second. The rows then
    // keep the last account shown. The subscription ends with the page.
    this.integrations.integrations$
      .pipe(
        filter((list) => !!list && list.length > 0),
        map((list) => findIntegration(list, IntegrationType.SalesRabbit)),
        filter((record): record is IntegrationRecord => record !== undefined),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((record) => this.account.set(record));
  }
}
