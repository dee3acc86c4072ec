/*
 * Sends cards to Salesforce as leads or contacts and reads from the backend what the app needs for
 * that: the user's rights, the lead statuses and the accounts. Connecting and disconnecting are
 * inherited from the OAuth base class. Answers to the queries are typed as unknown and rebuilt
 * field by field, so an oddly shaped answer shrinks to defaults or shorter lists.
 */
import { Injectable } from '@angular/core';
import { type Observable, catchError, map, throwError } from 'rxjs';
import { handleApiError, handleIntegrationError } from '../../core/api/api-errors';
import { IntegrationType } from '../integration-type';
import { OAuthIntegrationStrategy } from './oauth-integration-strategy';
import { type SendableCard, cardBody } from './integration-strategy';

/** A group of Salesforce permissions the connected user lacks. */
export interface SalesforcePermissionGroup {
  title: string;
  permissions: string[];
}

/** What the connected Salesforce user may do. */
export interface SalesforcePermissions {
  canCreateLead: boolean;
  canCreateContact: boolean;
  missingPermissions: SalesforcePermissionGroup[];
}

export interface SalesforceLeadStatus {
  name: string;
  isDefault: boolean;
}

export interface SalesforceAccount {
  id: string;
  name: string;
}

@Injectable()
export class SalesForceIntegration extends OAuthIntegrationStrategy {
  readonly type = IntegrationType.SalesForce;
  protected readonly prefix = 'scanner/salesforce';
  protected readonly settingsKey = 'SalesforceOAuth';
  protected readonly logger = this.loggers.getLogger('SalesForceIntegration');

  override sendLead(card: SendableCard, options?: { leadStatus?: string }): Observable<unknown> {
    // An empty status is refused like an absent one. The refusal is a failing stream, not a throw,
    // so it reaches the caller's error handler on subscribing and no request is made.
    if (!options?.leadStatus) return throwError(() => new Error('need to specify lead status'));
    this.logger.info('creating new Salesforce lead');
    return this.send('leads', cardBody(card, { leadStatus: options.leadStatus }));
  }

  override sendContact(card: SendableCard, options?: { account?: string }): Observable<unknown> {
    // Same rule as for the lead status: without an account the stream fails before the backend is
    // asked.
    if (!options?.account) return throwError(() => new Error('need to specify account'));
    this.logger.info('creating new Salesforce contact');
    return this.send('contacts', cardBody(card, { account: options.account }));
  }

  /** The connected user's rights; a failure becomes an error the caller can show. */
  checkSalesforceUserPermissions(): Observable<SalesforcePermissions> {
    this.logger.info('querying Salesforce user permissions');
    // Unlike the two list queries below, this one uses the integration error handler, so a failure
    // reaches the caller as an error and is not mistaken for an empty answer.
    return this.withAppId((appId) =>
      this.http.get<unknown>(`${this.prefix}/${appId}/status`).pipe(
        map((answer) => permissionsFrom(answer)),
        catchError(handleIntegrationError(this.logger, this.type, this.supportEmail)),
      ),
    );
  }

  /** The lead statuses in the backend's order; no value after a failure. */
  getSalesforceLeadStatuses(): Observable<SalesforceLeadStatus[]> {
    // Entries whose name is not text are dropped, and only a real true marks a default. For
    // example, a list of { name: 'A' } and { bad: 1 } gives one status, A, with isDefault false.
    return this.withAppId((appId) =>
      this.http.get<{ statuses?: unknown }>(`${this.prefix}/${appId}/leadstatuses`).pipe(
        map((answer) =>
          listOf(answer?.statuses)
            .filter((s) => typeof s['name'] === 'string')
            .map((s) => ({ name: s['name'] as string, isDefault: s['isDefault'] === true })),
        ),
        catchError(handleApiError(this.logger)),
      ),
    );
  }

  /** The accounts a contact may be attached to; no value after a failure. */
  getSalesforceAccounts(): Observable<SalesforceAccount[]> {
    // Both id and name must be texts; an account with a numeric id is left out, not converted.
    return this.withAppId((appId) =>
      this.http.get<{ accounts?: unknown }>(`${this.prefix}/${appId}/accounts`).pipe(
        map((answer) =>
          listOf(answer?.accounts)
            .filter((a) => typeof a['id'] === 'string' && typeof a['name'] === 'string')
            .map((a) => ({ id: a['id'] as string, name: a['name'] as string })),
        ),
        catchError(handleApiError(this.logger)),
      ),
    );
  }
}

/**
 * Gives the objects in a list and drops the rest: [1, null, { name: 'A' }] becomes [{ name: 'A'
 * }], and a value that is no list becomes an empty one. Callers can then read fields without null
 * checks.
 */
function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value)
    ? value.filter((v): v is Record<string, unknown> => v !== null && typeof v === 'object')
    : [];
}

/** A status answer as permissions: anything unreadable counts as not allowed. */
export function permissionsFrom(answer: unknown): SalesforcePermissions {
  // The null test is needed because typeof null is also 'object'. With the empty object in its
  // place, both flags come out false and the list of groups empty.
  const raw = (answer !== null && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  return {
    canCreateLead: raw['canCreateLead'] === true,
    canCreateContact: raw['canCreateContact'] === true,
    missingPermissions: listOf(raw['missingPermissions']).map((group) => ({
      title: typeof group['title'] === 'string' ? group['title'] : '',
      permissions: Array.isArray(group['permissions'])
        ? group['permissions'].filter((p): p is string => typeof p === 'string')
        : [],
    })),
  };
}
