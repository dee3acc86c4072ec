import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, map } from 'rxjs';
import { handleApiError } from '../core/api/api-errors';
import { LoggerFactory } from '../core/logging/logger-factory.service';
import { type IntegrationRecord, integrationsFromAnswer } from './integration-type';

/** The backend's list of the installation's connected CRM accounts. */
@Injectable({ providedIn: 'root' })
export class IntegrationsApiService {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(LoggerFactory).getLogger('IntegrationsApiService');

  /** One value, the mapped list; ends without a value after an HTTP failure. */
  getIntegrations(appId: string): Observable<IntegrationRecord[]> {
    return this.http.get<unknown>(`scannerintegrations/${encodeURIComponent(appId)}`).pipe(
      map((answer) => integrationsFromAnswer(answer)),
      catchError(handleApiError(this.logger)),
    );
  }
}
