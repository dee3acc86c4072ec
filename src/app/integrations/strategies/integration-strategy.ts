import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { type Observable, filter, map, switchMap, take, throwError } from 'rxjs';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import type { OAuthCodeData } from '../../core/deeplinks/oauth-code-data';
import type { Logger } from '../../core/logging/logger';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { type CardRecord, recognizedContactFromCard } from '../../cards';
import { type IntegrationType, integrationTypeName } from '../integration-type';

/** Code data handed to `enable`: the redirect's values plus the installation that connects. */
export type EnableData = OAuthCodeData & { readonly appId?: string };

/** A card as the editor holds it: a `Card` or its plain record. */
export type SendableCard = CardRecord | { toJSON(): CardRecord };

/** The body of every send: the card in the recognition contact form, with the send's own fields on top. */
export function cardBody(card: SendableCard, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const record = 'toJSON' in card && typeof card.toJSON === 'function' ? card.toJSON() : (card as CardRecord);
  const body: Record<string, unknown> = { ...recognizedContactFromCard(record), ...extra };
  for (const key of Object.keys(body)) if (body[key] === undefined || body[key] === null) delete body[key];
  return body;
}

/**
 * The base of the per-CRM strategies: the operations every CRM may offer, each failing until a strategy
 * overrides it. Callers reach a strategy only through `IntegrationStrategyFactory`.
 */
export abstract class IntegrationStrategy {
  abstract readonly type: IntegrationType;
  protected readonly http = inject(HttpClient);
  protected readonly info = inject(ApplicationInfoService);
  protected readonly loggers = inject(LoggerFactory);
  protected abstract readonly logger: Logger;

  protected get name(): string {
    return integrationTypeName(this.type);
  }

  /** The installation's appId, read anew at each use. */
  get appId$(): Observable<string> {
    return this.info.info$.pipe(
      map((info) => info.appId),
      filter((appId): appId is string => typeof appId === 'string' && appId !== ''),
      take(1),
    );
  }

  sendContact(_card: SendableCard, _options?: unknown): Observable<unknown> {
    throw new Error('Method not implemented.');
  }

  sendLead(_card: SendableCard, _options?: unknown): Observable<unknown> {
    throw new Error('Method not implemented.');
  }

  login(): Observable<unknown> {
    this.logger.info(`attempting login for ${this.name}`);
    return throwError(() => new Error('Login method not implemented'));
  }

  logout(): Observable<unknown> {
    this.logger.info(`attempting logout for ${this.name}`);
    return throwError(() => new Error('Logout method not implemented'));
  }

  enable(_data: EnableData): Observable<unknown> {
    this.logger.info(`attempting enable for ${this.name}`);
    return throwError(() => new Error('Enable method not implemented'));
  }

  addIntegration(_code: string, _extra?: Record<string, string>): Observable<unknown> {
    throw new Error('Method not implemented.');
  }

  removeIntegration(): Observable<unknown> {
    throw new Error('Method not implemented.');
  }

  /** Whether code data is complete for this CRM: by default, a non-empty `code`. */
  validate(data: OAuthCodeData | null | undefined): boolean {
    return !!data && typeof data.code === 'string' && data.code !== '';
  }

  /** Runs a request once the appId is known. */
  protected withAppId<T>(request: (appId: string) => Observable<T>): Observable<T> {
    return this.appId$.pipe(switchMap((appId) => request(encodeURIComponent(appId))));
  }
}
