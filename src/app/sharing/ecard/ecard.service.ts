import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, defaultIfEmpty, Observable, of, ReplaySubject, throwError } from 'rxjs';
import { handleApiError, isBadRequest } from '../../core/api/api-errors';
import { AppConfig } from '../../core/config/app-config';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { SharingStorageKeys } from '../sharing-storage-keys';

/** The user's own digital business card. */
export interface ECardRecord {
  code: string;
  codeAlias?: string;
  scannerId?: string;
  /** Absent or empty while the e-card is not claimed. */
  claimedAt?: string | null;
  name?: string;
  jobtitle?: string;
  company?: string;
  theme?: string;
  owner?: string;
}

/** Holds the user's e-card; nothing is read until the first `refreshCard`. */
@Injectable({ providedIn: 'root' })
export class ECardService {
  private readonly logger = inject(LoggerFactory).getLogger('ECardService');
  private readonly store = inject(MainStore);
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly ecard = new ReplaySubject<ECardRecord | null>(1);

  /** The user's e-card, or null when there is none; no value before the first `refreshCard`. */
  readonly ecard$: Observable<ECardRecord | null> = this.ecard.asObservable();

  /** Publishes the stored e-card (null when none). */
  refreshCard(): void {
    this.store
      .get<ECardRecord>(SharingStorageKeys.ecard)
      .then((stored) => this.ecard.next(stored ?? null))
      .catch((e: unknown) => {
        this.logger.error('could not read the stored e-card', e);
        this.ecard.next(null);
      });
  }

  /**
   * Sends the user's e-card to a scanned contact as an e-mail introduction. Gives one value: the server's
   * answer, or false when the server refused the address (400) or the call failed as an HTTP request; any
   * other error reaches the caller.
   */
  sendBackYourCard(
    scannerId: string,
    otherEmail: string,
    otherName: string,
    otherVCard: string | null,
    scanId: string,
    note: string,
  ): Observable<unknown> {
    const url = `${this.config.api.ecardsPrefix}scannerusers/${encodeURIComponent(scannerId)}/introduction`;
    return this.http.post(url, { note, scanId, otherName, otherEmail, otherVCard }).pipe(
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && isBadRequest(error)) {
          this.logger.debug('email not valid');
          return of(false);
        }
        if (!(error instanceof HttpErrorResponse)) {
          this.logger.error('received either empty response or normal error in handleECardError', error);
          return throwError(() => error);
        }
        return handleApiError(this.logger)(error);
      }),
      defaultIfEmpty(false),
    );
  }
}
