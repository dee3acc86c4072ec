/*
 * Runs the real service against Angular's HTTP testing backend, with a subject supplying the
 * application info. The tests cover the wait for an appId, the exact request, and the quiet end
 * after a failed post.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ApplicationInfoService } from '../app-info/application-info.service';
import type { ApplicationInfo } from '../app-info/application-info';
import { BackendAnalyticsService, HEARTBEAT_PATH } from './backend-analytics.service';

/**
 * No interceptors are registered, so the request is seen just as the service builds it, with the
 * default duration.
 */
function setup() {
  // Replays the last record, so a test can supply the appId before or after sendHeartbeat is
  // subscribed to.
  const info = new ReplaySubject<ApplicationInfo>(1);
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: ApplicationInfoService, useValue: { info$: info } }],
  });
  return { service: TestBed.inject(BackendAnalyticsService), http: TestBed.inject(HttpTestingController), info };
}

const record = (appId: string | null): ApplicationInfo => ({ appId, version: '1', installationDate: null, hasLoggedInBefore: false });

describe('BackendAnalyticsService.sendHeartbeat', () => {
  it('waits for a non-empty appId, posts once without retries, and ends', () => {
    const { service, http, info } = setup();
    let done = false;
    service.sendHeartbeat().subscribe({ complete: () => (done = true) });
    info.next(record(null));
    // Neither null nor an empty text counts as an appId, so nothing may be posted yet.
    info.next(record(''));
    http.expectNone(HEARTBEAT_PATH);
    info.next(record('app-1'));
    const req = http.expectOne(HEARTBEAT_PATH);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ duration: 5, appId: 'app-1' });
    // Only the presence of the header matters here, not its value.
    expect(req.request.headers.has('ty-skip-retry')).toBe(true);
    req.flush({});
    // The info subject never completes, so this end comes from taking a single appId.
    expect(done).toBe(true);
  });

  it('ends without a value when the post fails', () => {
    const { service, http, info } = setup();
    info.next(record('app-1'));
    const seen: string[] = [];
    service.sendHeartbeat().subscribe({ next: () => seen.push('value'), error: () => seen.push('error'), complete: () => seen.push('complete') });
    http.expectOne(HEARTBEAT_PATH).flush({}, { status: 503, statusText: 'down' });
    // The error handler swallows the 503: the caller sees neither a value nor an error.
    expect(seen).toEqual(['complete']);
  });
});
