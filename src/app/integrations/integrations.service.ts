/*
 * Keeps one list of connected CRM accounts in step between the backend, local storage and
 * subscribers. At start it publishes the stored list first and then the backend's, and a login, a
 * logout or an accepted redirect link ends in a refresh that publishes and saves the new list.
 * Redirect links wait until both the app id and the first list are known, then must pass the state
 * check before their strategy enables the account. The Zapier key travels with the published
 * records but is split off into secure storage on saving.
 */
import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  type Observable,
  ReplaySubject,
  catchError,
  concatMap,
  filter,
  first,
  firstValueFrom,
  map,
  switchMap,
  take,
  tap,
  throwError,
} from 'rxjs';
import { ApplicationInfoService } from '../core/app-info/application-info.service';
import { DeeplinkRoutingService } from '../core/deeplinks/deeplink-routing.service';
import type { OAuthCodeData } from '../core/deeplinks/oauth-code-data';
import { LoggerFactory } from '../core/logging/logger-factory.service';
import { MainStore } from '../core/storage/main-store';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import { IntegrationStrategyFactory } from './integration-strategy-factory.service';
import {
  IntegrationType,
  type IntegrationRecord,
  findIntegration,
  integrationRecordFrom,
  integrationTypeName,
} from './integration-type';
import { IntegrationsApiService } from './integrations-api.service';
import { IntegrationsSecureKeys, IntegrationsStorageKeys } from './integrations-storage-keys';
import { OAuthStateService } from './oauth/oauth-state.service';

/** What the logs may say of a list: its types, never a key or an account's details. */
function describe(list: readonly IntegrationRecord[]): string {
  // A list with one Zoho record gives "1 account(s): Zoho"; an empty list joins to an empty text
  // and gives "0 account(s): none".
  return `${list.length} account(s): ${list.map((r) => integrationTypeName(r.type)).join(', ') || 'none'}`;
}

/**
 * A numeric enum also maps its values back to names at run time, so Object.values of { A: 0, B: 1
 * } yields 'A', 'B', 0, 1. The filter keeps 0 and 1; without it the names would be taken for
 * types.
 */
const ALL_TYPES = Object.values(IntegrationType)
  .filter((v): v is IntegrationType => typeof v === 'number')
  .sort((a, b) => a - b);

/**
 * The connected CRM accounts as the backend lists them, kept between runs (the Zapier key in secure storage),
 * and the connects that CRM sign-ins and their redirect links start.
 */
@Injectable({ providedIn: 'root' })
export class IntegrationsService {
  private readonly api = inject(IntegrationsApiService);
  private readonly strategies = inject(IntegrationStrategyFactory);
  private readonly deeplinkRouting = inject(DeeplinkRoutingService);
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly store = inject(MainStore);
  private readonly secure = inject(SecureStorageService);
  private readonly states = inject(OAuthStateService);
  private readonly logger = inject(LoggerFactory).getLogger('IntegrationsService');

  /**
   * Unlike a BehaviorSubject it has no initial value, so "not read yet" stays distinct from an
   * empty list. Redirect links rely on this to wait.
   */
  private readonly integrations = new ReplaySubject<IntegrationRecord[]>(1);

  /** Replays the latest list of connected accounts; no value until the stored list has been read. */
  readonly integrations$: Observable<IntegrationRecord[]> = this.integrations.asObservable();

  constructor() {
    // Subscribing before the stored list is read is fine, because a link's handling waits for the
    // app id and the first published list.
    this.listenForDeepLinks();
    // Not awaited, as a constructor cannot wait; start() catches its own failures, so no rejection
    // goes unhandled.
    void this.start();
  }

  /** Signs in to the CRM and connects it; one value, the new list; no value when cancelled or refused. */
  login(type: IntegrationType): Observable<IntegrationRecord[]> {
    const strategy = this.strategies.getStrategy(type);
    this.logger.info(`logging in to ${integrationTypeName(type)}`);
    if (!strategy) return throwError(() => new Error(`${integrationTypeName(type)} cannot be connected`));
    // The catchError sits ahead of the refresh, so only sign-in failures are logged here; a
    // refresh failure reaches the caller without this log line. A sign-in that completes without a
    // value never reaches switchMap, so nothing is fetched.
    return strategy.login().pipe(
      catchError((e: unknown) => {
        this.logger.info(`integration login failed: ${e instanceof Error ? e.message : String(e)}`);
        return throwError(() => e);
      }),
      take(1),
      switchMap(() => this.refreshAndGetIntegrations()),
    );
  }

  /** Disconnects the CRM; one value, the new list; no value when the backend refused. */
  logout(type: IntegrationType): Observable<IntegrationRecord[]> {
    const strategy = this.strategies.getStrategy(type);
    this.logger.info(`logging out of ${integrationTypeName(type)}`);
    if (!strategy) return throwError(() => new Error(`${integrationTypeName(type)} cannot be disconnected`));
    // The refresh hangs on a value from the strategy: when logout completes empty, the published
    // list stays as it was.
    return strategy.logout().pipe(
      take(1),
      switchMap(() => this.refreshAndGetIntegrations()),
    );
  }

  /** Fetches the list anew, publishes and stores it; no value after a failed request. */
  refreshAndGetIntegrations(): Observable<IntegrationRecord[]> {
    // Nothing runs until someone subscribes. The app id arrives once, and the tap publishes the
    // list before the caller receives it.
    return this.appId$().pipe(
      switchMap((appId) => this.api.getIntegrations(appId)),
      tap((list) => this.publishAndSave(list)),
    );
  }

  private async start(): Promise<void> {
    try {
      const appId = await firstValueFrom(this.appId$());
      const stored = await this.readStored();
      this.logger.debug('stored integrations:', describe(stored));
      // Published before the request goes out, so subscribers and waiting links have a list while
      // the backend is slow or unreachable.
      this.integrations.next(stored);
      // Has its own error handler because the surrounding try does not cover failures that arrive
      // through the subscription. After one, the stored list remains the latest value.
      this.api.getIntegrations(appId).subscribe({
        next: (list) => this.publishAndSave(list),
        error: (e: unknown) => this.logger.error('error fetching integrations:', e),
      });
    } catch (e) {
      this.logger.error('initialization error:', e);
    }
  }

  private publishAndSave(list: IntegrationRecord[]): void {
    this.logger.debug('emitting and saving integrations', describe(list));
    // Subscribers get the list without waiting for storage; a failed save is logged and does not
    // take the list back.
    this.integrations.next(list);
    this.save(list).catch((e: unknown) => this.logger.error('could not store integrations', e));
  }

  /** The stored list with the Zapier key from secure storage; an older list that held the key is moved once. */
  private async readStored(): Promise<IntegrationRecord[]> {
    // A failed read becomes null, which the array check below turns into an empty list, so startup
    // goes on.
    const raw: unknown = await this.store.get(IntegrationsStorageKeys.integrations).catch((e: unknown) => {
      this.logger.error('could not read stored integrations', e);
      return null;
    });
    const list = (Array.isArray(raw) ? raw : [])
      .map((entry) => integrationRecordFrom(entry, 'apiKey'))
      .filter((r): r is IntegrationRecord => r !== null);
    // This must be the list's own record, not a copy: the key assigned further down reaches the
    // returned list only through it.
    const zapier = findIntegration(list, IntegrationType.Zapier);
    // A key inside the stored list marks the older layout. Saving writes the list back without it,
    // so the next run takes the secure storage path below.
    if (zapier?.apiKey) {
      await this.save(list);
      this.logger.info('moved the stored Zapier key into secure storage');
      return list;
    }
    if (zapier) {
      const apiKey = await this.secure.get(IntegrationsSecureKeys.zapierApiKey).catch((e: unknown) => {
        this.logger.error('could not read the Zapier key', e);
        return null;
      });
      // With no key found, the Zapier record stays in the list without one.
      if (apiKey) zapier.apiKey = apiKey;
    }
    return list;
  }

  private async save(list: readonly IntegrationRecord[]): Promise<void> {
    const apiKey = findIntegration(list, IntegrationType.Zapier)?.apiKey;
    // The key goes first: if writing it fails, the stored list is left untouched, and an older
    // list still holds its key. A list without a Zapier key, an empty one included, removes the
    // secure entry.
    if (apiKey) await this.secure.set(IntegrationsSecureKeys.zapierApiKey, apiKey);
    else await this.secure.remove(IntegrationsSecureKeys.zapierApiKey);
    // Builds new objects, so the records already published to subscribers keep their key.
    const withoutKey = list.map(({ apiKey: _key, ...rest }) => rest);
    await this.store.set(IntegrationsStorageKeys.integrations, withoutKey);
  }

  private appId$(): Observable<string> {
    // Missing and empty app ids are skipped until a usable one comes. If the source completes
    // before that, first() fails with an EmptyError.
    return this.appInfo.info$.pipe(
      map((info) => info.appId),
      filter((appId): appId is string => typeof appId === 'string' && appId !== ''),
      first(),
    );
  }

  private listenForDeepLinks(): void {
    for (const type of ALL_TYPES) {
      this.deeplinkRouting
        .getDeepLinkObservable(type)
        .pipe(concatMap((data) => this.handleDeepLinkData(type, data)))
        .subscribe({
          error: (e: unknown) => this.logger.error(`error processing deep link for ${integrationTypeName(type)}:`, e),
        });
    }
  }

  /** Connects a CRM from its sign-in redirect link, only for the sign-in this installation has pending. */
  private handleDeepLinkData(type: IntegrationType, data: OAuthCodeData): Observable<IntegrationRecord[]> {
    const name = integrationTypeName(type);
    const strategy = this.strategies.getStrategy(type);
    this.logger.info(`received deep link data for ${name}`);
    return this.appId$().pipe(
      switchMap((appId) =>
        this.integrations$.pipe(
          first(),
          map((list) => ({ appId, list })),
        ),
      ),
      switchMap(({ appId, list }) => {
        // Checked before the state, because consuming it would end a pending sign-in even though
        // nothing is to be connected.
        if (findIntegration(list, type)) {
          this.logger.info(`${name} integration already exists`);
          return EMPTY;
        }
        // OAuthService checks the same states, so whichever path comes first gets 'accepted' and
        // the other 'replayed'. States live in memory and lapse after 15 minutes, so a link
        // arriving after a restart or at 16 minutes is 'unknown'; both answers are dropped here.
        if (this.states.consume(type, data.state) !== 'accepted') {
          this.logger.warn(`${name} code dropped: it does not answer a sign-in this installation started`);
          return EMPTY;
        }
        // By now the state is spent, so the same link cannot be tried again after failing
        // validation.
        if (!strategy || !strategy.validate(data)) {
          this.logger.info(`invalid data received for ${name} deep link`);
          return throwError(() => new Error('Invalid deep link data'));
        }
        // The spread comes first so that this installation's app id wins over a field of that name
        // in the link data.
        return strategy.enable({ ...data, appId }).pipe(
          take(1),
          switchMap(() => this.refreshAndGetIntegrations()),
          tap(() => this.logger.info(`Processed deep link for ${name}`)),
        );
      }),
    );
  }
}
