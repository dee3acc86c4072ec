import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, type Observable, ReplaySubject, catchError, filter, map, merge, mergeMap, of, share, tap } from 'rxjs';
import { AnalyticsEvents } from '../analytics/analytics-events';
import { AnalyticsService } from '../analytics/analytics.service';
import { IntegrationType } from '../api/integration-type';
import { LoggerFactory } from '../logging/logger-factory.service';
import { RoutePaths } from '../navigation/route-paths';
import {
  type CrmLinkIdentifier,
  type DeeplinkMatch,
  REMIND_APP_EXISTS_LINK,
  isCrmLinkIdentifier,
  matchDeeplink,
} from './deeplink-route-table';
import { DEEPLINK_SOURCES } from './deeplink-sources';
import { DeeplinksService } from './deeplinks.service';
import type { OAuthCodeData, OAuthRedirect } from './oauth-code-data';

export type DeeplinkSource = 'externalLink' | 'pushNotification' | 'localNotification' | 'appsflyer';

/** A link that qualified for handling: its match, where it came from, and a code only for a verified redirect. */
export interface RoutedDeeplink {
  readonly source: DeeplinkSource;
  readonly match: DeeplinkMatch;
  readonly oauth?: OAuthRedirect;
}

const CRM_OF_TYPE: ReadonlyMap<IntegrationType, CrmLinkIdentifier> = new Map([
  [IntegrationType.SalesForce, 'salesforce'],
  [IntegrationType.HubSpot, 'hubspot'],
  [IntegrationType.Zoho, 'zoho'],
  [IntegrationType.Pipedrive, 'pipedrive'],
]);

/** A match for the logs: the captured values of a CRM link are an authorisation code. */
function forLog(match: DeeplinkMatch): { deepLinkIdentifier: string; args: DeeplinkMatch['args'] | '[redacted]' } {
  const crm = isCrmLinkIdentifier(match.deepLinkIdentifier);
  return { deepLinkIdentifier: match.deepLinkIdentifier, args: crm ? '[redacted]' : match.args };
}

/**
 * Routes the links of the four sources (opened URLs, tapped pushes, clicked local notifications, deferred
 * attribution links) through one table: reports each to analytics, then navigates, records the reminder, or hands
 * a CRM authorisation code on that CRM's code stream. Codes are taken only from sign-in redirects that arrived on
 * the CRM's own redirect address; a code-shaped link from any other source or address is dropped.
 */
@Injectable({ providedIn: 'root' })
export class DeeplinkRoutingService {
  private readonly deeplinks = inject(DeeplinksService);
  private readonly sources = inject(DEEPLINK_SOURCES);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(LoggerFactory).getLogger('DeeplinkRoutingService');

  private readonly codeStreams = new Map<CrmLinkIdentifier, ReplaySubject<OAuthCodeData>>(
    [...CRM_OF_TYPE.values()].map((crm) => [crm, new ReplaySubject<OAuthCodeData>(1)]),
  );
  private readonly deliveredCodes = new Set<CrmLinkIdentifier>();
  private routing$?: Observable<RoutedDeeplink>;

  /** Handles every link of the four sources for the run; emits each handled link. Started once by the root. */
  handleDeepLinkRouting(): Observable<RoutedDeeplink> {
    this.routing$ ??= merge(
      this.appLinks(),
      this.pushLinks(),
      this.localNotificationLinks(),
      this.attributionLinks(),
    ).pipe(
      tap((routed) =>
        this.logger.debug('received deep link qualified for handling ', JSON.stringify(forLog(routed.match))),
      ),
      tap((routed) => this.act(routed)),
      share(),
    );
    return this.routing$;
  }

  /**
   * The code stream of a CRM: replays its one code and ends; one code per CRM per run. Any other type gives a
   * stream without values.
   */
  getDeepLinkObservable(type: IntegrationType): Observable<OAuthCodeData> {
    const crm = CRM_OF_TYPE.get(type);
    const stream = crm === undefined ? undefined : this.codeStreams.get(crm);
    return stream ? stream.asObservable() : EMPTY;
  }

  private appLinks(): Observable<RoutedDeeplink> {
    return this.deeplinks.route.pipe(
      mergeMap((opened) => {
        if (opened === null) return EMPTY;
        const shown = opened.oauth ? opened.oauth.crm : opened.link;
        this.logger.debug('before match: ', shown);
        const match = matchDeeplink(opened.link);
        this.logger.debug('after match: ', match ? forLog(match) : null);
        if (match === null) return EMPTY;
        this.logger.debug('current deeplink is: ', match.deepLinkIdentifier);
        const routed: RoutedDeeplink = {
          source: 'externalLink',
          match,
          ...(opened.oauth ? { oauth: opened.oauth } : {}),
        };
        this.report(routed, '');
        return of(routed);
      }),
      this.keepGoing('opened links'),
    );
  }

  private pushLinks(): Observable<RoutedDeeplink> {
    return this.sources.pushNotifications$.pipe(
      filter((message) => message.tapped === true && typeof message.deepLink === 'string' && message.deepLink !== ''),
      tap((message) => this.logger.debug('just received a deep link from a push notification: ', message.deepLink)),
      map((message) => matchDeeplink(message.deepLink)),
      filter((match): match is DeeplinkMatch => match !== null),
      map((match): RoutedDeeplink => ({ source: 'pushNotification', match })),
      tap((routed) => this.report(routed, '')),
      this.keepGoing('push notifications'),
    );
  }

  private localNotificationLinks(): Observable<RoutedDeeplink> {
    return this.sources.clickedLocalNotifications$.pipe(
      tap((notification) => this.logger.debug('just received a deep link from a local notification: ', notification)),
      map((notification) => notification.data?.deepLink),
      filter((link): link is string => typeof link === 'string' && link !== ''),
      tap((link) => this.logger.debug('got deep link: ', link)),
      map((link) => matchDeeplink(link)),
      filter((match): match is DeeplinkMatch => match !== null),
      map((match): RoutedDeeplink => ({ source: 'localNotification', match })),
      tap((routed) =>
        this.report(
          routed,
          Object.entries(routed.match.args)
            .map(([name, value]) => `${name}-${value}`)
            .join(':::'),
        ),
      ),
      this.keepGoing('local notifications'),
    );
  }

  private attributionLinks(): Observable<RoutedDeeplink> {
    return this.sources.attributionLinks$.pipe(
      tap(() => this.logger.debug('just received a deep link from a appsflyer')),
      filter((link) => typeof link === 'string' && link !== ''),
      map((link) => matchDeeplink(link)),
      filter((match): match is DeeplinkMatch => match !== null),
      map((match): RoutedDeeplink => ({ source: 'appsflyer', match })),
      tap((routed) => this.report(routed, '')),
      this.keepGoing('attribution links'),
    );
  }

  /** A failing source is logged and ends alone; the other sources keep being routed. */
  private keepGoing(name: string) {
    return catchError<RoutedDeeplink, Observable<never>>((e: unknown) => {
      this.logger.error(`deep links from ${name} failed`, e);
      return EMPTY;
    });
  }

  private report(routed: RoutedDeeplink, args: string): void {
    this.analytics.trackEvent(AnalyticsEvents.Generic.UsedDeepLink, {
      DeepLinkSource: routed.source,
      DeepLink: routed.match.deepLinkIdentifier,
      Arguments: args,
    });
  }

  private act({ match, oauth, source }: RoutedDeeplink): void {
    const identifier = match.deepLinkIdentifier;
    try {
      if (identifier === REMIND_APP_EXISTS_LINK) {
        this.analytics.trackEvent(AnalyticsEvents.Generic.OpenedAppFromLocalNotification);
      } else if (isCrmLinkIdentifier(identifier)) {
        this.emitCode(identifier, oauth, source);
      } else if (identifier === 'jointeam') {
        this.navigate(RoutePaths.HomeScreen, { join: true, code: match.args['code'] });
      } else {
        const page = match.page?.(match.args) ?? { path: RoutePaths.HomeScreen };
        this.navigate(page.path, page.queryParams);
        this.logger.debug('navigated to ', page.path, page.queryParams ?? {});
      }
    } catch (e) {
      this.logger.error(`could not act on deep link ${identifier}`, e);
    }
  }

  private emitCode(crm: CrmLinkIdentifier, oauth: OAuthRedirect | undefined, source: DeeplinkSource): void {
    if (oauth === undefined || oauth.crm !== crm) {
      this.logger.warn(`${crm} code from ${source} ignored: codes come only from the sign-in redirect`);
      return;
    }
    const stream = this.codeStreams.get(crm);
    if (!stream || this.deliveredCodes.has(crm)) {
      this.logger.debug(`${crm} code already received in this run, ignored`);
      return;
    }
    // The code is a credential: its length is enough to follow the flow in the logs.
    this.logger.debug(`Will emit ${crm} code`, `(${oauth.data.code.length} characters)`);
    this.deliveredCodes.add(crm);
    stream.next(oauth.data);
    stream.complete();
  }

  private navigate(path: readonly string[], queryParams?: Readonly<Record<string, unknown>>): void {
    this.nav
      .navigateRoot([...path], queryParams ? { queryParams: { ...queryParams } } : {})
      .catch((e: unknown) => this.logger.error('deep link navigation failed', e));
  }
}
