import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError } from 'rxjs';
import { LoggerFactory } from '../logging/logger-factory.service';
import { handleApiError } from './api-errors';

export const SCANNER_EMAILS_PATH = 'scanneremails';

/** The small own-API client for calls that belong to no feature. */
@Injectable({ providedIn: 'root' })
export class GenericApiService {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(LoggerFactory).getLogger('GenericApiService');

  /** Registers the user's marketing e-mail address; ends without a value when the call failed. */
  sendEmail(userId: string, email: string): Observable<unknown> {
    this.logger.debug(`sending email ${email} from userId ${userId} to server`);
    return this.http.post(SCANNER_EMAILS_PATH, { email, userId }).pipe(catchError(handleApiError(this.logger)));
  }
}
