/*
 * Checks how the selection-mode bar answers its options, with the bulk operations, analytics,
 * haptics and alerts replaced by recorders. Each test calls create(), which builds the component
 * for three selected cards and counts how often it asks to leave selection mode. Tests then call
 * bulkAction directly, without going through the button's template events.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { HapticsService } from '../../core/device';
import { TranslatedAlertController } from '../../core/overlays';
import { BulkActionsComponent } from './bulk-actions.component';
import { BulkActionsService } from './bulk-actions.service';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

describe('BulkActionsComponent', () => {
  let events: string[];
  let alerts: { header?: string; subHeader?: string; buttons: AlertButton[] }[];
  let bulk: Record<'bulkDelete' | 'bulkExport' | 'bulkAssignGroups' | 'bulkSendECard', ReturnType<typeof vi.fn>>;

  function create() {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: BulkActionsService, useValue: bulk },
        { provide: AnalyticsService, useValue: { trackEvent: (name: string) => events.push(name) } },
        { provide: HapticsService, useValue: { impact: vi.fn() } },
        {
          provide: TranslatedAlertController,
          useValue: {
            // The comma expression stores the options, then gives an alert that does nothing by
            // itself, so a test presses a button by calling its handler.
            create: async (o: (typeof alerts)[number]) => (alerts.push(o), { present: async () => undefined }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(BulkActionsComponent);
    fixture.componentRef.setInput('selectedCardsCount', 3);
    fixture.detectChanges();
    // The output carries no value, so one entry is pushed per emission and the length is the
    // number of times.
    const left: number[] = [];
    fixture.componentInstance.tyDisableBulkMode.subscribe(() => left.push(1));
    return { bar: fixture.componentInstance, left };
  }

  beforeEach(() => {
    events = [];
    alerts = [];
    // bulkDelete must return a promise because the component chains catch on it; the other three
    // return undefined until a test gives them an observable.
    bulk = {
      bulkDelete: vi.fn(async () => undefined),
      bulkExport: vi.fn(),
      bulkAssignGroups: vi.fn(),
      bulkSendECard: vi.fn(),
    };
  });

  it('asks before deleting the counted cards; Cancel changes nothing, Delete deletes and leaves selection mode', async () => {
    const { bar, left } = create();
    await bar.bulkAction('delete');
    expect(alerts[0]).toMatchObject({
      header: 'Delete 3 cards?',
      subHeader: 'Are you sure you want to delete these 3 cards?',
    });
    expect(bulk.bulkDelete).not.toHaveBeenCalled();
    // The handler starts the deletion, tracks and emits without awaiting, so the checks below need
    // no wait.
    alerts[0]!.buttons.find((b) => b.text === 'Delete')!.handler!();
    expect(bulk.bulkDelete).toHaveBeenCalled();
    expect(events).toEqual(['bulk_actions - confirmed cards deletion']);
    expect(left).toHaveLength(1);
  });

  // A failed export (null) still leaves selection mode, whereas a failed group change (null) stays
  // in it, as does a count of 0.
  it.each<[string, 'export' | 'add-to-groups', 'bulkExport' | 'bulkAssignGroups', Observable<unknown>, number]>([
    ['export cancelled', 'export', 'bulkExport', of('cancel'), 0],
    ['export closed outside', 'export', 'bulkExport', of('backdrop'), 0],
    ['export to a format', 'export', 'bulkExport', of(undefined), 1],
    ['export failed', 'export', 'bulkExport', of(null), 1],
    ['groups added to none', 'add-to-groups', 'bulkAssignGroups', of(0), 0],
    ['groups failed', 'add-to-groups', 'bulkAssignGroups', of(null), 0],
    ['groups added to two', 'add-to-groups', 'bulkAssignGroups', of(2), 1],
  ])('%s: leaves selection mode %i times', async (_, action, method, answer, leaves) => {
    // of() delivers during subscribe, so the emission has happened by the time bulkAction
    // resolves.
    bulk[method].mockReturnValue(answer);
    const { bar, left } = create();
    await bar.bulkAction(action);
    expect(left).toHaveLength(leaves);
  });
});
