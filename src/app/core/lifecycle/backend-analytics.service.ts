import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, filter, map, switchMap, take } from 'rxjs';
import { handleApiError } from '../api/api-errors';
import { buildRetryHeaders } from '../api/interceptors/exponential-backoff.interceptor';
import { DEFAULT_HEARTBEAT_DURATION_S } from '../api/interceptors/heartbeat.interceptor';
import { ApplicationInfoService } from '../app-info/application-info.service';
import { LoggerFactory } from '../logging/logger-factory.service';

export const HEARTBEAT_PATH = 'scanner/useractivity/heartbeat';

/** Activity reports to the own API. */
@Injectable({ providedIn: 'root' })
export class BackendAnalyticsService {
  private readonly http = inject(HttpClient);
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly logger = inject(LoggerFactory).getLogger('BackendAnalyticsService');

  /**
   * Posts one heartbeat once the installation has an appId, then ends; a failure is logged by status and ends
   * without a value. After failures the request chain replaces the duration by the time since the last success.
   */
  sendHeartbeat(): Observable<void> {
    return this.appInfo.info$.pipe(
      map((info) => info.appId),
      filter((appId): appId is string => typeof appId === 'string' && appId !== ''),
      take(1),
      switchMap((appId) =>
        this.http.post(
          HEARTBEAT_PATH,
          { duration: DEFAULT_HEARTBEAT_DURATION_S, appId },
          // Sent once: a missed beat is made up by the next one's duration, not by retries.
          { headers: buildRetryHeaders({ skipRetry: true }) },
        ),
      ),
      map(() => undefined),
      catchError(handleApiError(this.logger)),
    );
  }
}
