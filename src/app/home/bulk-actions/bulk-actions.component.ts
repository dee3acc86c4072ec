/*
 * Turns the options of the home list's button into calls on BulkActionsService and tells the
 * parent when selection mode should end. Export, groups and e-card start at once, and the value
 * each operation gives back decides whether tyDisableBulkMode fires. Deletion first passes through
 * a confirmation alert and starts from its button handler. The bar holds no card ids itself: the
 * service reads its own selection.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { HapticsService } from '../../core/device';
import { TranslatedAlertController } from '../../core/overlays';
import { ExpandableFabComponent } from '../expandable-fab/expandable-fab.component';
import { BulkActionsService } from './bulk-actions.service';

export type BulkAction = 'delete' | 'export' | 'add-to-groups' | 'send-your-card';

/** The home list's action button in selection mode: each of its options runs one operation over the selection. */
@Component({
  selector: 'ty-bulk-actions',
  imports: [ExpandableFabComponent],
  template: `
    <ty-expandable-fab
      class="bulk"
      fabLabel="Export"
      [hasScrolled]="hasScrolled()"
      [dismissBackdrop]="dismissBackdrop()"
      (tyShowBackdrop)="tyShowBackdrop.emit($event)"
      (tyExportCards)="bulkAction('export')"
      (tyAddToGroups)="bulkAction('add-to-groups')"
      (tySendYourCard)="bulkAction('send-your-card')"
      (tyDelete)="bulkAction('delete')"
    />
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BulkActionsComponent {
  private readonly bulk = inject(BulkActionsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly haptics = inject(HapticsService);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly translate = inject(TranslateService);

  /**
   * Used for the wording of the delete alert; it has no influence on which cards are deleted.
   */
  readonly selectedCardsCount = input(0);
  readonly hasScrolled = input(false);
  readonly dismissBackdrop = input(false);

  readonly tyShowBackdrop = output<boolean>();
  readonly tyDisableBulkMode = output<void>();

  async bulkAction(action: BulkAction): Promise<void> {
    switch (action) {
      case 'delete':
        this.haptics.impact('light');
        // Resolves once the alert is on screen, not when the user has answered it.
        await this.confirmDelete();
        return;
      case 'export':
        this.analytics.trackEvent(AnalyticsEvents.HomeList.BulkActions.Export);
        this.bulk.bulkExport().subscribe((role) => {
          // Just these two roles keep selection mode; undefined and the null of a failed export
          // both end it.
          if (role !== 'cancel' && role !== 'backdrop') this.tyDisableBulkMode.emit();
        });
        this.haptics.impact('light');
        return;
      case 'add-to-groups':
        this.analytics.trackEvent(AnalyticsEvents.HomeList.BulkActions.AddGroup);
        // The operation belongs to the service: it goes on after this bar is gone.
        this.bulk.bulkAssignGroups().subscribe((count) => {
          // Null means failure and 0 means no card was stored, for example after closing the
          // editor without a choice; the selection mode stays in both cases.
          if (count !== null && count > 0) this.tyDisableBulkMode.emit();
        });
        this.haptics.impact('light');
        return;
      case 'send-your-card': {
        this.analytics.trackEvent(AnalyticsEvents.HomeList.BulkActions.SendECard);
        // Leaving the modal without Send gives no value, so selection mode stays; false or null
        // still ends it.
        this.bulk.bulkSendECard().subscribe(() => this.tyDisableBulkMode.emit());
        this.haptics.impact('light');
        return;
      }
    }
  }

  /**
   * Translations must keep the _value_ marker, since it is filled in after the lookup: 'Delete
   * _value_ cards?' with '3' becomes 'Delete 3 cards?'. Only the first marker in a text is
   * replaced.
   */
  private withCount(key: string, count: string): string {
    return this.translate.instant(key).replace('_value_', count);
  }

  private async confirmDelete(): Promise<void> {
    const count = String(this.selectedCardsCount());
    const alert = await this.alerts.create({
      header: this.withCount('Delete _value_ cards?', count),
      subHeader: this.withCount('Are you sure you want to delete these _value_ cards?', count),
      buttons: [
        {
          text: 'Delete',
          handler: () => {
            // Must come before the emit below: bulkDelete copies the selected ids as it is called,
            // so a parent that clears the selection in response does not change what is deleted.
            this.bulk.bulkDelete().catch(() => undefined);
            this.analytics.trackEvent(AnalyticsEvents.HomeList.BulkActions.Delete);
            this.tyDisableBulkMode.emit();
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }
}
