import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError } from 'rxjs';
import { handleApiError } from '../api/api-errors';
import { AppConfig } from '../config/app-config';
import { LoggerFactory } from '../logging/logger-factory.service';

export const VERSION_CHECK_PATH = 'scannerversion/androidcompatibilty';

/** The server's answer on whether this app version may still be used. */
export interface VersionCheckAnswer {
  needsNewVersion: boolean;
  message?: string;
}

@Injectable({ providedIn: 'root' })
export class AppVersionApiService {
  private readonly http = inject(HttpClient);
  private readonly version = inject(AppConfig).appInfo.version;
  private readonly logger = inject(LoggerFactory).getLogger('AppVersionApiService');

  /** The server's answer, or no value when the request failed. */
  needsNewVersion(): Observable<VersionCheckAnswer> {
    // Same parameter on every platform; a version text needs no encoding.
    return this.http
      .get<VersionCheckAnswer>(`${VERSION_CHECK_PATH}?androidAppVersion=${this.version}`)
      .pipe(catchError(handleApiError(this.logger)));
  }
}
