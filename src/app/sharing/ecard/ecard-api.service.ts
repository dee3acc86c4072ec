import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, defaultIfEmpty, type Observable, of, throwError } from 'rxjs';
import { handleApiError, isBadRequest } from '../../core/api/api-errors';
import { AppConfig } from '../../core/config/app-config';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import type { ECardRecord } from './ecard-record';

/** The body of an introduction: absent members are left out, null ones are sent as null. */
export interface ECardIntroduction {
  note?: string | null;
  scanId?: string | null;
  otherName?: string | null;
  otherEmail?: string | null;
  otherVCard?: string | null;
}

/** The e-card endpoints of the own API and the e-card host's introduction. */
@Injectable({ providedIn: 'root' })
export class ECardApiService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(LoggerFactory).getLogger('ECardApiService');

  /** Creates the installation's e-card; an HTTP failure ends without a value. */
  createCard(appId: string): Observable<ECardRecord> {
    return this.http
      .post<ECardRecord>(`scannerecards/${encodeURIComponent(appId)}`, {})
      .pipe(catchError(handleApiError(this.logger)));
  }

  /** The installation's e-card, null when the server has none (404); another HTTP failure ends without a value. */
  getCard(appId: string): Observable<ECardRecord | null> {
    return this.http.get<ECardRecord>(`scannerecards/${encodeURIComponent(appId)}`).pipe(
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 404) return of(null);
        return this.handleECardError(error);
      }),
    );
  }

  /** Sends the introduction; gives the server's answer, or false when it was refused or the request failed. */
  sendBusinessCard(
    scannerId: string,
    otherEmail: string | null | undefined,
    otherName: string | null | undefined,
    otherVCard: string | null | undefined,
    scanId: string | null | undefined,
    note: string | null | undefined,
  ): Observable<unknown> {
    const body: ECardIntroduction = {};
    const put = (key: keyof ECardIntroduction, value: string | null | undefined) => {
      if (value !== undefined) body[key] = value;
    };
    put('note', note);
    put('scanId', scanId);
    put('otherName', otherName);
    put('otherEmail', otherEmail);
    put('otherVCard', otherVCard);
    // The id comes from the server: one path component, whatever it holds.
    const url = `${this.config.api.ecardsPrefix}scannerusers/${encodeURIComponent(scannerId)}/introduction`;
    return this.http.post(url, body).pipe(
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && isBadRequest(error)) {
          this.logger.debug('email not valid');
          return of(false);
        }
        return this.handleECardError(error);
      }),
      defaultIfEmpty(false),
    );
  }

  /** An HTTP failure is logged by status and ends without a value; any other failure is passed on. */
  private handleECardError(error: unknown): Observable<never> {
    if (!(error instanceof HttpErrorResponse)) {
      this.logger.error('received either empty response or normal error in handleECardError', error);
      return throwError(() => error);
    }
    return handleApiError(this.logger)(error);
  }
}
