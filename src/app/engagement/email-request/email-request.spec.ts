/*
 * Checks the address pattern, the modal's logic and the sign-up queue behind it. The modal class
 * is created without its template and its methods are called directly, while the real sign-up
 * service runs against Angular's HTTP test backend. The main store, modal controller, analytics,
 * app info and network are replaced by small fakes. The queue's storage is not: it outlives a test
 * module, which the restart test relies on and the other tests must be protected from.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { SCANNER_EMAILS_PATH } from '../../core/api/generic-api.service';
import { NetworkService } from '../../core/network/network.service';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { MainStore } from '../../core/storage/main-store';
import { EngagementStorageKeys as Keys, EngagementStoreNames } from '../engagement-storage-keys';
import { provideTestTranslations } from '../../../testing/translate';
import { EMAIL_PATTERN } from './email-pattern';
import { EmailRequestModalComponent } from './email-request-modal.component';
import { EMAIL_RETRY_FIRST_MS, EmailSignupService } from './email-signup.service';

/**
 * Expected as `userId` in each posted body; the fake app info supplies it.
 */
const APP_ID = '7d0f3c2a-1b4e-4a6f-8c9d-0e1f2a3b4c5d';

// The rejected cases each break one rule: no @, no dot in the domain, a final label of one letter,
// two dots in a row, a bare space. The accepted ones show that quotes permit the space and that
// letters outside ASCII pass in the local part.
describe('e-mail address pattern', () => {
  it.each([
    ['', false],
    ['ana.example.com', false],
    ['ana@example', false],
    ['ana@example.c', false],
    ['ana..b@example.com', false],
    ['ana b@example.com', false],
    ['ana@example.com', true],
    ['first.last+tag@mail.example.co.uk', true],
    ['"ana b"@example.com', true],
    ['ana@[192.168.0.1]', true],
    ['zoë@example.com', true],
  ])('%j is valid: %s', (text, valid) => {
    expect(EMAIL_PATTERN.test(text)).toBe(valid);
  });
});

/**
 * Builds a fresh test module whose main store holds `seen` as the request flag, or nothing for
 * null. The fake network answers online at once, so a queued address is posted without waiting.
 */
function setup(seen: unknown = 1) {
  const store = new Map<string, unknown>(seen === null ? [] : [[Keys.hasSeenEmailPopUp, seen]]);
  const mainStore = {
    // Answers null for a missing key, the value the code under test compares with.
    get: async (key: string) => store.get(key) ?? null,
    set: async (key: string, value: unknown) => (store.set(key, value), value),
  };
  const dismiss = vi.fn(async () => true);
  const analytics = { trackEvent: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: MainStore, useValue: mainStore },
      { provide: ModalController, useValue: { dismiss } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ApplicationInfoService, useValue: { info$: of({ appId: APP_ID }) } },
      { provide: NetworkService, useValue: { continueWhenOnline$: () => of(undefined) } },
    ],
  });
  // The backend is fetched on demand, so a test that sends nothing does not have to create it.
  return { store, dismiss, analytics, http: () => TestBed.inject(HttpTestingController) };
}

describe('e-mail request', () => {
  beforeEach(async () => {
    // The queue is kept outside the test module, so an address left by one test would be sent
    // first in the next and give the wrong body.
    await new KeyValueStore(EngagementStoreNames.emailSignupQueue).clear();
  });
  // Puts the real `setTimeout` back even when the test that replaced it fails.
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, 'email_request_showed_modal_on_fourth_card'],
    [2, 'email_request_showed_modal_on_eighth_card'],
  ])('with %s stored, opening sends %s', async (seen, event) => {
    const { analytics } = setup(seen);
    // Called by hand because no Angular lifecycle runs for an instance made with `new`.
    await modalComponent().ngOnInit();
    expect(analytics.trackEvent).toHaveBeenCalledWith(event);
  });

  it('sends the address as typed at the tap, stores that it was given and closes', async () => {
    const { store, dismiss, analytics, http } = setup();
    const modal = modalComponent();
    // An unfinished address first, then the full one, to prove that the last value is what gets
    // sent.
    modal.emailFormControl.setValue('ana@exam');
    modal.emailFormControl.setValue('ana@example.com');
    // Tapped at once: no time has passed since the last keystroke.
    await modal.signUp();
    expect(store.get(Keys.hasSeenEmailPopUp)).toBe(2);
    expect(dismiss).toHaveBeenCalledWith(undefined, undefined, 'EmailRequestModalComponent');
    expect(analytics.trackEvent).toHaveBeenCalledWith('email_request_gave_email');
    // Looked for after `signUp` has resolved, since the modal closes once the address is queued
    // and the post may follow later.
    const post = await nextPost(http());
    expect(post.request.body).toEqual({ email: 'ana@example.com', userId: APP_ID });
    post.flush({});
  });

  it('keeps an invalid field from being sent', async () => {
    const { dismiss } = setup();
    const modal = modalComponent();
    modal.emailFormControl.setValue('ana@example');
    // The whole error object is compared: it carries the rejected text, and `required` is absent
    // because the field is not empty.
    expect(modal.emailFormControl.errors).toEqual({ forbiddenEmail: { value: 'ana@example' } });
    await modal.signUp();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('cancel keeps the stored showing and closes with the role "cancel"', async () => {
    const { store, dismiss, analytics } = setup(1);
    await modalComponent().cancel();
    expect(store.get(Keys.hasSeenEmailPopUp)).toBe(1);
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel', 'EmailRequestModalComponent');
    expect(analytics.trackEvent).toHaveBeenCalledWith('email_request_pressed_cancel_button');
  });

  it('keeps a failed address queued and sends it again after a wait', async () => {
    // Only `setTimeout`, which the retry waits on, is faked. `setImmediate` must stay real, or the
    // polling in `nextPost` would never go on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    setup();
    const http = TestBed.inject(HttpTestingController);
    await TestBed.inject(EmailSignupService).submit('ana@example.com');
    (await nextPost(http)).flush({}, { status: 503, statusText: 'Unavailable' });
    // The first wait is 30,000 ms. At 29,990 no second post may exist; the last 10 ms complete the
    // wait, and the same address must come again.
    await vi.advanceTimersByTimeAsync(EMAIL_RETRY_FIRST_MS - 10);
    expect(http.match(SCANNER_EMAILS_PATH)).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    const retry = await nextPost(http);
    expect(retry.request.body).toEqual({ email: 'ana@example.com', userId: APP_ID });
    retry.flush({});
  });

  // Plays two app runs: the first fails to send, the second is a new module over the same stored
  // queue and calls `sendPending` as the app does at its start.
  it('sends at the next start what an earlier run could not', async () => {
    setup();
    await TestBed.inject(EmailSignupService).submit('bo@example.com');
    (await nextPost(TestBed.inject(HttpTestingController))).flush({}, { status: 0, statusText: 'offline' });
    // Drops the first service instance. Its retry is still waiting out 30 real seconds, so the
    // post found below comes from the new instance.
    TestBed.resetTestingModule();
    setup();
    TestBed.inject(EmailSignupService).sendPending();
    const post = await nextPost(TestBed.inject(HttpTestingController));
    expect(post.request.body).toEqual({ email: 'bo@example.com', userId: APP_ID });
    post.flush({});
  });
});

// The component's logic without its template (the vector-animation player needs a canvas).
const modalComponent = () => TestBed.runInInjectionContext(() => new EmailRequestModalComponent());

/**
 * Waits for the next post of an address and returns it still unanswered; the test has to flush it.
 * Polling is needed because the post goes out after several asynchronous storage steps. `match`
 * also takes the request off the backend's open list, so a later call finds the retry and not the
 * same post again.
 */
async function nextPost(http: HttpTestingController) {
  for (let i = 0; i < 500; i++) {
    const [request] = http.match(SCANNER_EMAILS_PATH);
    if (request) return request;
    // Gives storage and promise callbacks a full turn of the event loop between two looks.
    await new Promise((r) =>
      (globalThis as unknown as { setImmediate: (f: () => void) => void }).setImmediate(() => r(undefined)),
    );
  }
  // Reached after 500 turns without a post, so the test fails with a clear message instead of
  // running into its timeout.
  throw new Error('no post of the address');
}
