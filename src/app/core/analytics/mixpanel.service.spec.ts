import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ApplicationInfoService } from '../app-info/application-info.service';
import type { ApplicationInfo } from '../app-info/application-info';
import { ENVIRONMENT } from '../config/environment.token';
import { createEnvironment } from '../../../environments/environment.base';
import { MixpanelQueue, type MixpanelCall } from './mixpanel-queue';
import { MIXPANEL_SDK } from './mixpanel-sdk';
import { MixpanelService } from './mixpanel.service';

const info = (appId: string | null): ApplicationInfo => ({ appId, version: '9.1.10', installationDate: null, hasLoggedInBefore: false });

function setUp(token = 'project-token', host = 'https://events.example') {
  const queued: MixpanelCall[] = [];
  const inits: unknown[][] = [];
  const info$ = new BehaviorSubject<ApplicationInfo>(info(null));
  const base = createEnvironment('test');
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: { ...base, mixpanelApiKey: token, extras: { ...base.extras, mixpanelHost: host } } },
      { provide: MixpanelQueue, useValue: { add: (item: MixpanelCall) => queued.push(item) } },
      { provide: MIXPANEL_SDK, useValue: { init: (...args: unknown[]) => inits.push(args) } },
      { provide: ApplicationInfoService, useValue: { info$ } },
    ],
  });
  const mixpanel = TestBed.inject(MixpanelService);
  return { mixpanel, queued, inits, info$ };
}

describe('MixpanelService', () => {
  it('configures the SDK with the token and host, ignoring do-not-track', () => {
    const { inits } = setUp();
    expect(inits).toEqual([['project-token', { api_host: 'https://events.example', ignore_dnt: true }]]);
  });

  it('is off without a token: no SDK start, nothing queued', () => {
    const { mixpanel, queued, inits, info$ } = setUp('');
    info$.next(info('app-1'));
    mixpanel.eventTrack('Launched app', {});
    mixpanel.setUserProperties({ a: 1 });
    expect(inits).toEqual([]);
    expect(queued).toEqual([]);
  });

  it('sends events without userId before the appId is known, then identifies and stamps every later event', () => {
    const { mixpanel, queued, info$ } = setUp();
    mixpanel.eventTrack('early', { userId: 'given', a: 1 });
    info$.next(info('app-1'));
    mixpanel.eventTrack('later', { userId: 'given', a: 2 });
    expect(queued).toEqual([
      { action: 'event', payload: { eventName: 'early', properties: { userId: 'given', a: 1 } } },
      { action: 'userIdentify', payload: { id: 'app-1' } },
      { action: 'property', payload: { property: { userId: 'app-1' } } },
      { action: 'event', payload: { eventName: 'later', properties: { userId: 'app-1', a: 2 } } },
    ]);
  });

  it('holds user properties until the first identification, then queues them at once', () => {
    const { mixpanel, queued, info$ } = setUp();
    mixpanel.setUserProperties({ a: 1 });
    mixpanel.setUserProperties({ b: 2 });
    expect(queued).toEqual([]);
    info$.next(info('app-1'));
    mixpanel.setUserProperties({ c: 3 });
    expect(queued.slice(2)).toEqual([
      { action: 'property', payload: { property: { a: 1 } } },
      { action: 'property', payload: { property: { b: 2 } } },
      { action: 'property', payload: { property: { c: 3 } } },
    ]);
  });

  it('identifies again only when the appId changes', () => {
    const { mixpanel, queued, info$ } = setUp();
    info$.next(info('app-1'));
    info$.next(info('app-1'));
    info$.next(info(''));
    info$.next(info('app-2'));
    mixpanel.eventTrack('after change');
    expect(queued).toEqual([
      { action: 'userIdentify', payload: { id: 'app-1' } },
      { action: 'property', payload: { property: { userId: 'app-1' } } },
      { action: 'userIdentify', payload: { id: 'app-2' } },
      { action: 'property', payload: { property: { userId: 'app-2' } } },
      { action: 'event', payload: { eventName: 'after change', properties: { userId: 'app-2' } } },
    ]);
  });
});
