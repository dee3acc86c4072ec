import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, distinctUntilChanged, filter, map, take } from 'rxjs';
import { ApplicationInfoService } from '../app-info/application-info.service';
import { AppConfig } from '../config/app-config';
import { LoggerFactory } from '../logging/logger-factory.service';
import type { AnalyticsProperties } from './analytics-sink';
import { MixpanelQueue } from './mixpanel-queue';
import { MIXPANEL_SDK } from './mixpanel-sdk';

/**
 * Product analytics. Calls are queued persistently and handed to the SDK by `MixpanelQueue`; without a project
 * token the sink is off and nothing is queued.
 */
@Injectable({ providedIn: 'root' })
export class MixpanelService {
  private readonly logger = inject(LoggerFactory).getLogger('MixpanelService');
  private readonly queue: MixpanelQueue | undefined;
  private readonly identified = new ReplaySubject<true>(1);
  /** The appId last identified with; unset before the first identification. */
  private _userId: string | undefined;

  /** Replays the fact that an identification has happened. */
  readonly hasIdentified$: Observable<true> = this.identified.asObservable();

  constructor() {
    const { apiKey, host } = inject(AppConfig).analytics.mixpanel;
    if (apiKey === '') {
      this.logger.info('no project token, product analytics is off');
      return;
    }
    try {
      inject(MIXPANEL_SDK).init(apiKey, { ...(host !== '' ? { api_host: host } : {}), ignore_dnt: true });
    } catch (error) {
      this.logger.error('could not start the product analytics SDK', error);
      return;
    }
    this.queue = inject(MixpanelQueue);
    inject(ApplicationInfoService)
      .info$.pipe(
        map((info) => info.appId),
        filter((appId): appId is string => typeof appId === 'string' && appId !== ''),
        distinctUntilChanged(),
      )
      .subscribe((appId) => this.identify(appId));
  }

  /** Queues the event at once, stamped with the identified `userId` (which wins over a given one). */
  eventTrack(eventName: string, properties?: AnalyticsProperties | null): void {
    if (!this.queue) return;
    const stamped = this._userId === undefined ? { ...properties } : { ...properties, userId: this._userId };
    this.queue.add({ action: 'event', payload: { eventName, properties: stamped } });
  }

  /** Queues the properties once the user has been identified. */
  setUserProperties(property: AnalyticsProperties): void {
    const queue = this.queue;
    if (!queue) return;
    this.hasIdentified$.pipe(take(1)).subscribe(() => queue.add({ action: 'property', payload: { property } }));
  }

  private identify(appId: string): void {
    this._userId = appId;
    this.queue?.add({ action: 'userIdentify', payload: { id: appId } });
    this.queue?.add({ action: 'property', payload: { property: { userId: appId } } });
    this.identified.next(true);
    this.logger.debug('identified with mixpanel using id ', { userId: appId });
  }
}
