/*
 * Checks the share-card modal's job line and its share and copy buttons against stubbed services.
 * The setup renders the modal with the given card and returns the arrays in which the stubs record
 * events, shares, copied texts and toasts. The tests then call the component's methods directly
 * and compare those arrays.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTestTranslations } from '../../../testing/translate';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ClipboardService } from '../../core/device/clipboard.service';
import { ToastService } from '../../core/overlays';
import { SocialSharingService } from '../share/social-sharing.service';
import { ShareCardModal, type ShareCardData } from './share-card.modal';

function setup(cardData: ShareCardData) {
  const events: string[] = [];
  const shares: unknown[] = [];
  const copied: string[] = [];
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
      { provide: AnalyticsService, useValue: { trackEvent: (e: string) => events.push(e) } },
      { provide: SocialSharingService, useValue: { shareWithOptions: async (o: unknown) => void shares.push(o) } },
      { provide: ClipboardService, useValue: { writeText: async (t: string) => void copied.push(t) } },
      {
        provide: ToastService,
        useValue: { showCenteredSquareToast: async (o: { message: string }) => toasts.push(o.message) },
      },
    ],
  });
  const fixture = TestBed.createComponent(ShareCardModal);
  fixture.componentRef.setInput('cardData', cardData);
  // The first detectChanges also runs ngOnInit. The fixture has no ion-modal around it, so no
  // listener is attached and the recorded events hold clicks only.
  fixture.detectChanges();
  return { fixture, events, shares, copied, toasts };
}

describe('ShareCardModal', () => {
  // The comma is there even when a field is missing: no job gives ", Acme", and with neither field
  // the trimmed line is just ",".
  it.each([
    [{ job: 'CTO', company: 'Acme' }, 'CTO, Acme'],
    [{ company: 'Acme' }, ', Acme'],
    [{}, ','],
  ])('shows the job line of %j as %j', (fields, line) => {
    const { fixture } = setup({ url: 'https://e.example/c', fullName: 'Zoë', ...fields });
    expect(fixture.nativeElement.querySelector('.job').textContent.trim()).toBe(line);
  });

  // Two shares and one copy must give exactly three events in the order of the calls.
  it('shares and copies the link as often as asked, one event each, staying open', async () => {
    const { fixture, events, shares, copied, toasts } = setup({ url: 'https://e.example/c' });
    const modal = fixture.componentInstance;
    await modal.share();
    await modal.share();
    await modal.copy();
    // The first share is compared in full. For the second, expect.anything() accepts any value but
    // null and undefined, so it mainly proves that there were two.
    expect(shares).toEqual([
      {
        text: 'Here is my digital business card',
        url: 'https://e.example/c',
        dialogTitle: 'Share your card',
        title: 'Share your card',
      },
      expect.anything(),
    ]);
    expect(copied).toEqual(['https://e.example/c']);
    expect(toasts).toEqual(['Copied']);
    expect(events).toEqual([
      'share card modal - clicked share cta button',
      'share card modal - clicked share cta button',
      'share card modal - clicked copy link to clipboard',
    ]);
    // dismiss is a bare mock that nothing else in the test calls, so any closing by share() or
    // copy() would show here.
    expect(TestBed.inject(ModalController).dismiss).not.toHaveBeenCalled();
  });
});
