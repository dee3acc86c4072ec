/*
 * Lets the user request a Zapier API key and copy it once it is there. The integration list is the
 * single source of the key: ngOnInit follows it into a signal, and whether that signal is empty
 * decides between the "Enable" view and the key view. A request does not set the key itself but
 * has the list refreshed after the answer, and the new key comes back through the same
 * subscription.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, finalize, map, switchMap } from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ClipboardService, HapticsService } from '../../core/device';
import { LongPressDirective } from '../../core/directives';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { ToastService } from '../../core/overlays';
import { integrationLogo } from '../integration-logos';
import { IntegrationStrategyFactory } from '../integration-strategy-factory.service';
import { IntegrationType, type IntegrationRecord, findIntegration } from '../integration-type';
import { IntegrationsService } from '../integrations.service';
import type { ZapierIntegration } from '../strategies/zapier.integration';
import { AccountPageBase } from './account-page-support';

/** Makes and shows the Zapier API key. */
@Component({
  selector: 'ty-zapier-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    LongPressDirective,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="settingsHref" [mode]="mode"></ion-back-button>
        </ion-buttons>
        <ion-title>Zapier</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="logo-box"><img class="logo" [src]="logoSrc" alt="Zapier" /></div>
      @if (connected()) {
        <p class="intro">{{ 'Zapier integration is enabled. Here is your API key.' | translate }}</p>
        <div class="key-box" tyLongPress (tyLongPress)="copyKey()">
          <div class="label">{{ 'API Key' | translate }}</div>
          <div class="key">{{ apiKey() }}</div>
        </div>
      } @else {
        <p class="intro">{{ 'Get your Zapier API key by tapping the button below.' | translate }}</p>
      }
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar>
        @if (!connected()) {
          <ion-button class="enable" expand="block" shape="round" color="primary" (click)="enable()">
            {{ 'Enable' | translate }}
          </ion-button>
        }
        <p class="support-note">
          {{ 'Need assistance? Please reach out to your Customer Success Manager.' | translate }}
        </p>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: './account-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZapierPageComponent extends AccountPageBase implements OnInit {
  private readonly integrations = inject(IntegrationsService);
  private readonly strategies = inject(IntegrationStrategyFactory);
  private readonly analytics = inject(AnalyticsService);
  private readonly clipboard = inject(ClipboardService);
  private readonly haptics = inject(HapticsService);
  private readonly toasts = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(LoggerFactory).getLogger('ZapierPageComponent');

  readonly logoSrc = integrationLogo('zapier-logo');
  /**
   * An empty string means there is no key; connected is derived from this, so the two cannot
   * disagree.
   */
  readonly apiKey = signal('');
  readonly connected = computed(() => this.apiKey() !== '');
  /** While a key request runs, another tap asks for nothing more. */
  private requesting = false;

  ngOnInit(): void {
    this.analytics.trackEvent(AnalyticsEvents.Settings.OpenedIntegrationInfoPage);
    // Must stay subscribed after the first list, because the key made by enable() arrives here. A
    // Zapier record without an apiKey sets '' and brings the "Enable" view back, whereas a list
    // with no Zapier record is dropped and leaves the current key in place.
    this.integrations.integrations$
      .pipe(
        filter((list) => !!list && list.length > 0),
        map((list) => findIntegration(list, IntegrationType.Zapier)),
        filter((record): record is IntegrationRecord => record !== undefined),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((record) => this.apiKey.set(record.apiKey ?? ''));
  }

  enable(): void {
    // Tracked ahead of the guard below, so taps during a running request are counted as well.
    this.analytics.trackEvent(AnalyticsEvents.Integrations.Zapier.PressedEnabled);
    const strategy = this.strategies.getStrategy(IntegrationType.Zapier) as ZapierIntegration | null;
    // A missing strategy ends the call before the flag is set, so a later tap is not blocked.
    if (this.requesting || !strategy) return;
    // Has to come before subscribe: an observable that answers synchronously runs finalize inside
    // that call, and setting the flag afterwards would leave it true and block further taps.
    this.requesting = true;
    this.logger.debug('getting key');
    // The answer's own value is ignored; it just starts the refresh. If the request completes
    // without a value, no refresh happens and the page stays on "Enable". finalize clears the flag
    // on completion and on error alike, so the user can try again in both cases.
    strategy
      .getApiKey()
      .pipe(
        switchMap(() => this.integrations.refreshAndGetIntegrations()),
        finalize(() => (this.requesting = false)),
      )
      .subscribe({ error: (e: unknown) => this.logger.warn('could not get the Zapier key', e) });
  }

  /**
   * Copies the key as it stands in the signal. The haptic and the toast come after the awaited
   * write, so "Copied" appears only when the clipboard took the text; a failed write is logged and
   * ends the method.
   */
  async copyKey(): Promise<void> {
    try {
      await this.clipboard.writeText(this.apiKey());
    } catch (e) {
      this.logger.warn('could not copy the key', e);
      return;
    }
    this.haptics.impact('light');
    await this.toasts.showCenteredSquareToast({ message: 'Copied' });
  }
}
