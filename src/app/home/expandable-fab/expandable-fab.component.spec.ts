/*
 * Exercises the action button with fake services around it, partly by clicking the rendered
 * buttons and partly by calling its handlers directly. The fakes read shared variables that are
 * reset before each test, and the calls made are collected in arrays whose order is checked. The
 * first group follows the scan path through terms, analytics, network and navigation, and the
 * second covers the secondary options and the export form.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { HapticsService } from '../../core/device';
import { NETWORK_PLUGIN } from '../../core/network/network-plugin.token';
import { TermsService } from '../../cards';
import { ECardService, type ECardRecord } from '../../sharing';
import { ExpandableFabComponent } from './expandable-fab.component';
import { TranslatedAlertController } from '../../core/overlays';

describe('ExpandableFabComponent', () => {
  let fixture: ComponentFixture<ExpandableFabComponent>;
  let fab: ExpandableFabComponent;
  // The fake terms service reads this when it is called, not when it is set up, so a test can
  // still change it after the component exists.
  let accepted: boolean;
  // Holds the whole promise rather than a flag, so that a test can replace it with one that stays
  // pending and act in the middle of the network check.
  let connected: Promise<{ connected: boolean }>;
  let events: string[];
  let alerts: { header?: string }[];
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  // Starts with null; a test pushes another record before the tap to change what the share action
  // finds.
  let ecard$: BehaviorSubject<ECardRecord | null>;
  let backdrop: boolean[];

  beforeEach(() => {
    accepted = true;
    connected = Promise.resolve({ connected: true });
    events = [];
    alerts = [];
    backdrop = [];
    nav = { navigateForward: vi.fn(async () => true) };
    ecard$ = new BehaviorSubject<ECardRecord | null>(null);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: TermsService, useValue: { askForTermsApprovalIfRequired: async () => ({ accepted }) } },
        { provide: NETWORK_PLUGIN, useValue: { getStatus: () => connected, addListener: vi.fn() } },
        { provide: AnalyticsService, useValue: { trackEvent: (name: string) => events.push(name) } },
        { provide: HapticsService, useValue: { impact: vi.fn(), notification: vi.fn() } },
        { provide: NavController, useValue: nav },
        { provide: ECardService, useValue: { ecard$ } },
        {
          provide: TranslatedAlertController,
          useValue: { create: async (o: { header?: string }) => (alerts.push(o), { present: async () => undefined }) },
        },
      ],
    });
    fixture = TestBed.createComponent(ExpandableFabComponent);
    fab = fixture.componentInstance;
    // Subscribed before the first change detection, so the array holds the backdrop requests from
    // the start.
    fab.tyShowBackdrop.subscribe((shown) => backdrop.push(shown));
    fixture.detectChanges();
  });

  const click = (selector: string) => (fixture.nativeElement.querySelector(selector) as HTMLElement).click();
  // The handlers call stopPropagation, so a direct call needs a real event object.
  const tap = () => new MouseEvent('click');

  describe('scan', () => {
    it('asks for the terms, checks the network and opens the editor for a new scan', async () => {
      click('button.main');
      // The click handler doesn't wait for openCamera, so the test has to poll until the terms and
      // network steps are through.
      await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith(['/editor', '']));
      expect(events).toEqual(['fab_clicked', 'scancard_start', 'Scanned card']);
    });

    it('declined terms stop before anything else', async () => {
      accepted = false;
      await fab.openCamera();
      // The button click is recorded before the terms are asked for, while the scan events come
      // after approval. One entry therefore proves that the flow stopped at the terms.
      expect(events).toEqual(['fab_clicked']);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('offline, it says so and opens nothing', async () => {
      connected = Promise.resolve({ connected: false });
      await fab.openCamera();
      expect(alerts.map((a) => a.header)).toEqual(['No internet connection']);
      // Both scan events come ahead of the network check, so an offline attempt still records them
      // before the no-internet event.
      expect(events).toEqual(['fab_clicked', 'scancard_start', 'Scanned card', 'scancard_no_internet']);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('a button that goes away during the network check does not navigate', async () => {
      let answer!: (s: { connected: boolean }) => void;
      // Keeps the network answer open until the test gives it, which makes room to destroy the
      // component in between.
      connected = new Promise((resolve) => (answer = resolve));
      const done = fab.openCamera();
      // This event is the last one before the network check, so once it is there the flow is
      // waiting for the answer.
      await vi.waitFor(() => expect(events).toContain('Scanned card'));
      fixture.destroy();
      // The answer is positive on purpose: only the destroyed flag can then be what stops the
      // navigation.
      answer({ connected: true });
      await done;
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('a tap on the main button while expanded collapses it and scans in the same tap', async () => {
      click('button.expand');
      expect(fab.fabExpanded()).toBe(true);
      fixture.detectChanges();
      click('button.main');
      expect(fab.fabExpanded()).toBe(false);
      // Expanding asks for the backdrop and collapsing takes it away, one request each.
      expect(backdrop).toEqual([true, false]);
      await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledOnce());
    });
  });

  describe('further options', () => {
    it('"Add manually" opens the editor for a manual entry', () => {
      fab.handleSecondaryFabClick(tap(), 'add-manually');
      // Checked without waiting, because the manual entry path has no asynchronous step before it
      // navigates.
      expect(nav.navigateForward).toHaveBeenCalledWith(['/editor', ''], { queryParams: { manualEntry: true } });
    });

    it.each([
      ['no e-card', null],
      ['an e-card not yet claimed', { code: 'abc' }],
    ])('"Share my card" with %s opens the e-card page', async (_case, ecard) => {
      // Both records lack a claim, so neither can be shared and the tap leads to the e-card page
      // instead.
      ecard$.next(ecard);
      fab.handleSecondaryFabClick(tap(), 'share-my-card');
      // The sharing code loads on first use.
      await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith(['/menu', 'ecard']));
      expect(events).toContain('FAB_secondary_action - share_ecard - navigate to ecard page');
    });

    it('the export form only reports the chosen operation', () => {
      fixture.componentRef.setInput('fabLabel', 'Export');
      // The options are swapped by an effect on the label, which runs during change detection;
      // without this call the list would still be that of the scan form.
      fixture.detectChanges();
      expect(fab.fabOptions().map((o) => o.label)).toEqual(['Add to groups', 'Send your card', 'Delete']);
      const emitted: string[] = [];
      fab.tyExportCards.subscribe(() => emitted.push('export'));
      fab.tyAddToGroups.subscribe(() => emitted.push('groups'));
      fab.tySendYourCard.subscribe(() => emitted.push('send'));
      fab.tyDelete.subscribe(() => emitted.push('delete'));
      fab.handleMainActionClick(tap());
      fab.handleSecondaryFabClick(tap(), 'add-to-groups');
      fab.handleSecondaryFabClick(tap(), 'send-your-card');
      fab.handleSecondaryFabClick(tap(), 'delete');
      expect(emitted).toEqual(['export', 'groups', 'send', 'delete']);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      // The main action of this form goes round openCamera, which would have recorded a click, and
      // the three secondary actions just emit.
      expect(events).toEqual([]);
    });
  });
});
