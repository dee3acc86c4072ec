/*
 * Drives ECardService through a fake HTTP backend and a key-value store of its own, checking what
 * ecard$ emits, what is stored and which requests go out. A typical test calls setup, triggers a
 * refresh, a creation or an introduction, takes the resulting request with next and answers it by
 * hand. The service's queue goes on only once a request is answered, so the order of next and
 * flush is part of each scenario. Results arrive asynchronously, which is why expectations are
 * polled with vi.waitFor.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom, type Observable } from 'rxjs';
import { collectLogs, provideApiTestEnvironment } from '../../../testing/api-testing';
import type { ApplicationInfo } from '../../core/app-info/application-info';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { MainStore } from '../../core/storage/main-store';
import type { ECardRecord } from './ecard-record';
import { ECardApiService } from './ecard-api.service';
import { ECardService } from './ecard.service';

const CARD: ECardRecord = { code: 'c1', codeAlias: 'a1', scannerId: 's1', claimedAt: '2026-01-01T00:00:00Z' };
/**
 * Differs from CARD in its code alone, so a comparison shows which of two answers came through.
 */
const CARD_2: ECardRecord = { ...CARD, code: 'c2' };
/**
 * Ends in the appId that setup provides; the two must change together. Reading and creating the
 * card share this URL and differ only in the method.
 */
const URL = 'scannerecards/app-1';
const INTRO = 'https://ecard.talvory.example/api/scannerusers/';

/**
 * Gives every setup its own store name, so a card stored by one test is not found by the next.
 */
let run = 0;

function setup() {
  run++;
  const store = new KeyValueStore(`ecard-spec-${run}`);
  // Holds its value from the start, so the service's wait for a non-empty appId ends at once.
  const info = new BehaviorSubject<ApplicationInfo>({
    appId: 'app-1',
    version: '1',
    installationDate: null,
    hasLoggedInBefore: false,
  });
  TestBed.configureTestingModule({
    providers: [
      provideApiTestEnvironment(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: MainStore, useValue: store },
      { provide: ApplicationInfoService, useValue: { info$: info } },
    ],
  });
  const logs = collectLogs(TestBed.inject(LoggerFactory));
  const service = TestBed.inject(ECardService);
  const http = TestBed.inject(HttpTestingController);
  const seen: (ECardRecord | null)[] = [];
  // Subscribed before any refresh: the service replays only its latest value, so a later
  // subscriber would miss the stored value that precedes the server's answer.
  service.ecard$.subscribe((c) => seen.push(c));
  return { service, http, store, seen, logs };
}

/** Waits for the next request of the URL (the store's reads and writes are asynchronous). */
async function next(http: HttpTestingController, url: string) {
  let found: ReturnType<HttpTestingController['match']> = [];
  await vi.waitFor(
    () => {
      // A match also takes the request off the open list, so the result is kept outside the
      // callback; asking again after the wait would find nothing.
      found = http.match(url);
      expect(found).toHaveLength(1);
    },
    { timeout: 5000 },
  );
  return found[0]!;
}

describe('ECardService', () => {
  describe('refreshCard', () => {
    // The columns are the stored card, the server's answer, the values emitted and the value left
    // in the store. A 404 is an answer meaning "no card" and replaces the stored one with null,
    // whereas a 500 drops the refresh: nothing more is emitted and the stored card stays.
    it.each<
      [string, ECardRecord | null, (r: Awaited<ReturnType<typeof next>>) => void, (ECardRecord | null)[], unknown]
    >([
      ['nothing stored, 404', null, (r) => r.flush({}, { status: 404, statusText: 'Not Found' }), [null, null], null],
      ['stored card, 500', CARD, (r) => r.flush({}, { status: 500, statusText: 'Error' }), [CARD], CARD],
      ['stored card, 404', CARD, (r) => r.flush({}, { status: 404, statusText: 'Not Found' }), [CARD, null], null],
      ['stored card, new card', CARD, (r) => r.flush(CARD_2), [CARD, CARD_2], CARD_2],
    ])(
      '%s: emits the stored value, then the answer, and stores the answer',
      async (_, stored, answer, emitted, kept) => {
        const { service, http, store, seen } = setup();
        if (stored) await store.set('ecard_storage_key', stored);
        service.refreshCard();
        answer(await next(http, URL));
        await vi.waitFor(async () => expect(await store.get('ecard_storage_key')).toEqual(kept));
        await vi.waitFor(() => expect(seen).toEqual(emitted));
      },
    );

    it('runs queued refreshes one after another, in order, and survives a failed store read', async () => {
      const { service, http, store, seen } = setup();
      // Only the first read fails. That refresh is logged and dropped, so three refreshes lead to
      // two requests.
      const get = vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('store closed'));
      service.refreshCard();
      service.refreshCard();
      service.refreshCard();
      const first = await next(http, URL);
      first.flush(CARD);
      // The second request appears only after the first was answered; next would have failed above
      // had both been open together.
      const second = await next(http, URL);
      second.flush(CARD_2);
      // Each step has its own queue: both stored values come out before the first answer.
      await vi.waitFor(() => expect(seen).toEqual([null, null, CARD, CARD_2]));
      // One read per refresh shows that queued refreshes are not merged.
      expect(get).toHaveBeenCalledTimes(3);
      http.verify();
    });
  });

  describe('createCard$', () => {
    it('creates once the server said there is none, and a stored "none" alone creates nothing', async () => {
      const { service, http, store } = setup();
      await store.set('ecard_storage_key', null);
      const created: ECardRecord[] = [];
      service.createCard$().subscribe((c) => created.push(c));
      service.refreshCard();
      const get = await next(http, URL);
      // By the time the GET is open, the stored null has already been emitted, so a creation
      // triggered by it would show here.
      expect(http.match((r) => r.method === 'POST')).toEqual([]);
      get.flush({}, { status: 404, statusText: 'Not Found' });
      const post = await next(http, URL);
      expect(post.request.method).toBe('POST');
      expect(post.request.body).toEqual({});
      post.flush({ code: 'new' });
      await vi.waitFor(() => expect(created).toEqual([{ code: 'new' }]));
      // Needs no waiting, because the service saves the card before it hands it to the subscriber.
      expect(await store.get('ecard_storage_key')).toEqual({ code: 'new' });
      expect(await firstValueFrom(service.ecard$)).toEqual({ code: 'new' });
    });

    it('waits while a card is known, logging that it exists', async () => {
      const { service, http, logs } = setup();
      const created: ECardRecord[] = [];
      service.createCard$().subscribe((c) => created.push(c));
      service.refreshCard();
      (await next(http, URL)).flush(CARD);
      // The message proves that the server's card has reached the waiting creation; only then does
      // finding nothing created mean something.
      await vi.waitFor(() =>
        expect(logs.texts('DEBUG')).toContain('ecard already exists with id c1 cannot create a new one'),
      );
      expect(created).toEqual([]);
      http.verify();
    });
  });

  describe('sendBackYourCard', () => {
    const send = (service: ECardService, ...args: Parameters<ECardService['sendBackYourCard']>) =>
      firstValueFrom(service.sendBackYourCard(...args) as Observable<unknown>);

    it('posts the introduction under the encoded scanner id, leaving absent members out', async () => {
      const { service, http } = setup();
      const answer = send(service, 'a/b?c', undefined, undefined, 'BEGIN:VCARD', 'card-1', null);
      const request = await next(http, `${INTRO}a%2Fb%3Fc/introduction`);
      // Compared as JSON text, because undefined members vanish there while a null note stays.
      expect(JSON.stringify(request.request.body)).toBe('{"note":null,"scanId":"card-1","otherVCard":"BEGIN:VCARD"}');
      request.flush({ sent: true });
      expect(await answer).toEqual({ sent: true });
    });

    it.each([
      [400, false],
      [500, false],
      [0, false],
    ])('gives false for a failure with status %i', async (status, expected) => {
      const { service, http } = setup();
      const answer = send(service, 's1', 'x@y.example', 'Ann', 'V', 'card-1', 'Hi');
      const request = await next(http, `${INTRO}s1/introduction`);
      expect(request.request.body).toEqual({
        note: 'Hi',
        scanId: 'card-1',
        otherName: 'Ann',
        otherEmail: 'x@y.example',
        otherVCard: 'V',
      });
      // Status 0 means that no response came at all, so it is raised as a network error instead of
      // being flushed as an answer.
      if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
      else request.flush({}, { status, statusText: 'x' });
      expect(await answer).toBe(expected);
    });

    it('hands a failure that is no HTTP error to the caller', async () => {
      const { service } = setup();
      const api = TestBed.inject(ECardApiService);
      const broken = new Error('boom');
      // Throws while the call is being made, not through an observable; the defer in
      // sendBackYourCard turns that into an error of the stream, so the promise rejects with the
      // same object.
      vi.spyOn(api, 'sendBusinessCard').mockImplementation(() => {
        throw broken;
      });
      await expect(send(service, 's1', 'x@y.example', 'A', 'V', 'id', '')).rejects.toBe(broken);
      expect(broken).not.toBeInstanceOf(HttpErrorResponse);
    });
  });
});
