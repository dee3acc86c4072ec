/*
 * Checks AppVersionService's forced-update check and version-change stream with stubbed network,
 * API and store, then AppVersionApiService against Angular's HTTP testing backend. In the first
 * two groups setup builds the service, and the test decides when the app is online and what the
 * server and the store answer. The current version comes from the real AppConfig, so expectations
 * naming 9.1.10 depend on the build's configuration.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, of, throwError, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { VersionChange } from '../app-info/application-info';
import { NetworkService } from '../network/network.service';
import { MainStore } from '../storage/main-store';
import { AppVersionApiService, VERSION_CHECK_PATH, type VersionCheckAnswer } from './app-version-api.service';
import { AppVersionService } from './app-version.service';
import { AppConfig } from '../config/app-config';

/**
 * The answer is a factory, called for each request. The default stored version equals the build's,
 * so the forced-update tests run without a version change; storeFails makes the store's read
 * reject.
 */
function setup(answer: () => Observable<VersionCheckAnswer>, stored: unknown = '9.1.10', storeFails = false) {
  // Stands for the online signal and emits when a test calls next, which lets a test look at the
  // state before that.
  const online = new Subject<void>();
  const goOffline = vi.fn();
  const needsNewVersion = vi.fn(answer);
  const set = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkService, useValue: { continueWhenOnline$: () => online, goOffline } },
      { provide: AppVersionApiService, useValue: { needsNewVersion } },
      {
        provide: MainStore,
        useValue: { get: async () => (storeFails ? Promise.reject(new Error('store gone')) : stored), set },
      },
    ],
  });
  const service = TestBed.inject(AppVersionService);
  let signalled = 0;
  service.needsNewVersion$.subscribe(() => signalled++);
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { service, online, goOffline, needsNewVersion, set, signalled: () => signalled };
}

describe('AppVersionService forced-update check', () => {
  it('asks nothing before the app is online; an update answer puts it offline and signals once', () => {
    const s = setup(() => of({ needsNewVersion: true, message: 'too old' }));
    expect(s.needsNewVersion).not.toHaveBeenCalled();
    s.online.next();
    // The second signal must not cause another request, which the count of one below verifies.
    s.online.next();
    expect(s.needsNewVersion).toHaveBeenCalledTimes(1);
    expect(s.goOffline).toHaveBeenCalledTimes(1);
    expect(s.signalled()).toBe(1);
  });

  // An empty stream is what the API service gives after a failed request. The text 'yes' is
  // truthy, so this case fails if the answer is merely tested for truthiness.
  it.each([
    ['allowed', () => of({ needsNewVersion: false })],
    ['no value (a failed request)', () => of<VersionCheckAnswer>()],
    ['a malformed answer', () => of({ needsNewVersion: 'yes' } as unknown as VersionCheckAnswer)],
    ['an error', () => throwError(() => new Error('broken'))],
  ])('%s changes nothing', (_name, answer) => {
    const s = setup(answer);
    s.online.next();
    expect(s.goOffline).not.toHaveBeenCalled();
    expect(s.signalled()).toBe(0);
  });
});

describe('AppVersionService version change', () => {
  // The first resolve wins: either a reported change or, after 20 ms of silence, 'none'.
  const change = (s: ReturnType<typeof setup>) =>
    new Promise<VersionChange | 'none'>((resolve) => {
      s.service.versionChanged$.subscribe(resolve);
      setTimeout(() => resolve('none'), 20);
    });

  // As text, 9.1.9 sorts after 9.1.10, so the older-version case would also expose a plain text
  // ordering.
  it.each([
    ['an empty store', null, { previous: null, current: '9.1.10' }],
    ['an older version', '9.1.9', { previous: '9.1.9', current: '9.1.10' }],
    ['the same version', '9.1.10', 'none'],
  ])('%s', async (_name, stored, expected) => {
    // The build's version is 9.1.10.
    const s = setup(() => of({ needsNewVersion: false }), stored);
    await expect(change(s)).resolves.toEqual(expected);
    // The new version is written exactly once on a change and not at all otherwise.
    expect(s.set.mock.calls).toEqual(expected === 'none' ? [] : [['app_version_storage_key', '9.1.10']]);
  });

  // A null from a working store would be reported as a change with previous null; a failed read
  // must not be mistaken for that.
  it('a store that cannot be read leaves the stream silent', async () => {
    const s = setup(() => of({ needsNewVersion: false }), null, true);
    await expect(change(s)).resolves.toBe('none');
  });
});

describe('AppVersionApiService', () => {
  it('sends the version unencoded and passes the answer; a failure gives no value', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const api = TestBed.inject(AppVersionApiService);
    const http = TestBed.inject(HttpTestingController);
    const version = TestBed.inject(AppConfig).appInfo.version;

    // Subscribes at once and so sends the request; expectOne below would find nothing without a
    // subscription.
    const answer = firstValueFrom(api.needsNewVersion());
    http.expectOne(`${VERSION_CHECK_PATH}?androidAppVersion=${version}`).flush({ needsNewVersion: true, message: 'm' });
    await expect(answer).resolves.toEqual({ needsNewVersion: true, message: 'm' });

    // After a failure the stream completes empty, and firstValueFrom would reject without a
    // default value.
    const failed = firstValueFrom(api.needsNewVersion(), { defaultValue: 'none' });
    http.expectOne(`${VERSION_CHECK_PATH}?androidAppVersion=${version}`).flush(null, { status: 500, statusText: 'x' });
    await expect(failed).resolves.toBe('none');
  });
});
