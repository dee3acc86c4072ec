/*
 * Checks when the what's-new modal is due and how it behaves once open. The first half feeds
 * version changes to the service and counts the modals that a fake controller records; the second
 * half creates the component directly with stubbed dependencies and drives it by its own methods.
 * Each half has its own helper that configures the TestBed, so a test calls one of them, once.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import type { VersionChange } from '../../core/app-info/application-info';
import { AppVersionService } from '../../core/app-version/app-version.service';
import { AppConfig } from '../../core/config/app-config';
import { SettingsService } from '../../core/settings/settings.service';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { provideTestTranslations } from '../../../testing/translate';
import { ChangelogModalComponent } from './changelog-modal.component';
import { ChangelogModalService, isChangelogDue } from './changelog-modal.service';

describe('what is new', () => {
  // The modal loads when it is first shown.
  beforeAll(() => import('./changelog-modal.component'));

  // The slides belong to 9.1, and versions compare as numbers, part by part: 8.12.3 is older
  // because 8 < 9, whatever its minor says, and 10.0.0 is newer although it sorts before "9.1" as
  // text. A version that does not parse counts as not due.
  it.each([
    ['8.12.3', true],
    ['9.0.9', true],
    ['9.1.0', false],
    ['9.1.4', false],
    ['10.0.0', false],
    ['9.x.1', false],
    ['x', false],
  ])('an upgrade from %s is due: %s', (previous, due) => {
    expect(isChangelogDue(previous)).toBe(due);
  });

  function service(change: VersionChange | null) {
    // Replays the last change to a late subscriber, so the order of emitting here and subscribing
    // in the service does not matter; with null nothing is emitted.
    const changes = new ReplaySubject<VersionChange>(1);
    if (change) changes.next(change);
    TestBed.configureTestingModule({
      providers: [
        FakeModalController.provide(),
        { provide: AppVersionService, useValue: { versionChanged$: changes } },
      ],
    });
    return { svc: TestBed.inject(ChangelogModalService), modals: TestBed.inject(FakeModalController) };
  }

  it.each([
    ['an upgrade from 9.0.9', { previous: '9.0.9', current: '9.1.2' }, 1],
    ['a new installation', { previous: null, current: '9.1.2' }, 0],
    ['an upgrade from 9.1.0', { previous: '9.1.0', current: '9.1.4' }, 0],
  ])('%s opens %s modal(s), also when the home page asks twice', async (_name, change, count) => {
    const { svc, modals } = service(change);
    svc.showModalIfNeeded();
    svc.showModalIfNeeded();
    // The modal loads on first use.
    for (let i = 0; i < 10; i++)
      await new Promise((resolve) =>
        (globalThis as unknown as { setImmediate: (f: () => void) => void }).setImmediate(() => resolve(undefined)),
      );
    // The wait before this matters for the rows expecting 0 too: a modal wrongly opened would
    // still be loading and go uncounted.
    expect(modals.created.filter((m) => m.component === ChangelogModalComponent)).toHaveLength(count);
  });

  function modal(theme: 'light' | 'dark') {
    const dismiss = vi.fn(async () => true);
    const analytics = { trackEvent: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: AnalyticsService, useValue: analytics },
        { provide: SettingsService, useValue: { activeTheme$: new BehaviorSubject(theme) } },
        { provide: AppConfig, useValue: { appInfo: { version: '9.1.2' } } },
      ],
    });
    const fixture = TestBed.createComponent(ChangelogModalComponent);
    return { fixture, c: fixture.componentInstance, dismiss, analytics };
  }

  it('shows the dark pictures in the dark theme and the major.minor version in its event', async () => {
    const { c, analytics } = modal('dark');
    // Called by hand so that the test can await it; nothing here runs change detection, which
    // would call the hook itself.
    await c.ngOnInit();
    expect(c.changeLogSlides().map((s) => s.mockupUrl)).toEqual([
      '/assets/images/changelog/changelog-slide1-dark.png',
      '/assets/images/changelog/changelog-slide2-dark.png',
      '/assets/images/changelog/changelog-slide3-dark.png',
    ]);
    expect(c.versionNumber()).toBe('9.1');
    expect(analytics.trackEvent).toHaveBeenCalledWith('App - showed changelog modal', { version: '9.1' });
  });

  // Three slides have the indexes 0 to 2: two clicks reach index 2, where the label and the fill
  // change, and the third click closes instead of advancing.
  it('steps through the slides with "Next" and closes with "Got it" on the last', async () => {
    const { fixture, c, dismiss } = modal('light');
    await c.ngOnInit();
    fixture.detectChanges();
    const button = () => fixture.nativeElement.querySelector('ion-button.next') as HTMLElement & { fill?: string };
    expect([c.footerButtonText(), button().fill]).toEqual(['Next', 'outline']);
    await c.handleNextClick();
    await c.handleNextClick();
    fixture.detectChanges();
    expect([c.currentSlide(), c.footerButtonText(), button().fill]).toEqual([2, 'Got it', 'solid']);
    expect(dismiss).not.toHaveBeenCalled();
    await c.handleNextClick();
    // The third argument of Ionic's `dismiss` is the overlay id, which aims the call at this modal
    // rather than at whichever one is on top.
    expect(dismiss).toHaveBeenCalledWith(undefined, undefined, 'ChangelogModalComponent');
  });
});
