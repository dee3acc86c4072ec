import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, filter, forkJoin, from, map, of, take, throwError } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { ApplicationInfoService } from '../app-info/application-info.service';
import { isForbidden, isNoConnection, isNotAcceptable } from '../api/api-errors';
import { quietContext } from '../api/interceptors/request-context';
import { DeviceDetailsService } from '../device/device-details.service';
import { TextZoomService } from '../device/text-zoom.service';
import { LogLevel } from './log-level';
import { LogMessage, type LogMessageJson } from './log-message';
import { LoggerFactory } from './logger-factory.service';
import { REMOTE_LOG_ENABLED } from './remote-log-enabled';

export const LOG_PATH = 'Log';
/** The application name the log server files every entry under. */
export const REMOTE_LOG_APP_NAME = 'Mirelto';
export const REMOTE_LOGGER_NAME = 'RemoteLogger';

/** The log server's level codes; any other level is sent as DEBUG. */
export enum ServerLogLevel {
  DEBUG = 2000,
  INFO = 3000,
  WARN = 4000,
  ERROR = 5000,
}

export function serverLevel(levelName: string): ServerLogLevel {
  const code = (ServerLogLevel as unknown as Record<string, unknown>)[levelName];
  return typeof code === 'number' ? (code as ServerLogLevel) : ServerLogLevel.DEBUG;
}

/** One "_" between every two characters, then the first "__" becomes a blank: gets texts past a web firewall. */
export function addUnderscores(text: string): string {
  return [...text].join('_').replace('__', ' ');
}

export interface RemoteLogEntry {
  n: string;
  l: number;
  m: string;
  t: number;
  queue?: number;
  appId?: string;
  uuid?: string;
  version: string;
  device?: string;
}

/** Posts log messages to the own API's log, with a second try past a web firewall's block. */
@Injectable({ providedIn: 'root' })
export class RemoteLogger {
  private readonly http = inject(HttpClient);
  private readonly enabled = inject(REMOTE_LOG_ENABLED);
  private readonly factory = inject(LoggerFactory);
  private readonly config = inject(AppConfig);
  private readonly version = this.config.appInfo.version;
  private appId?: string;
  private uuid?: string;
  private device?: string;

  constructor() {
    this.writeStartLines();
  }

  /** Posts the messages; in a browser build without a log server, one empty value and nothing sent. */
  log(messages: LogMessageJson[], queue?: number): Observable<unknown> {
    if (!this.enabled) return of(undefined);
    return this.post(messages.map((m) => this.toEntry(m, queue))).pipe(
      catchError((error: unknown) => {
        if (!(error instanceof HttpErrorResponse) || !isFirewallBlock(error)) return throwError(() => error);
        const throttle = new LogMessage(
          REMOTE_LOGGER_NAME,
          LogLevel.ERROR,
          `Possible log throttling (${error.status}) for ${messages.length} logs!`,
          [error],
        ).toJSON();
        const underscored = messages.map((m) => ({
          ...m,
          message: addUnderscores(m.message),
          params: addUnderscores(m.params),
        }));
        return this.post([this.toEntry(throttle, queue), ...underscored.map((m) => this.toEntry(m, queue))]);
      }),
    );
  }

  toEntry(m: LogMessageJson, queue?: number): RemoteLogEntry {
    const params = m.params ? `, params: ${m.params}` : '';
    const time = Date.parse(m.time);
    return {
      n: REMOTE_LOG_APP_NAME,
      l: serverLevel(m.level),
      m: `logger: ${m.logger}, time: ${m.time}, message: ${m.message}${params}`,
      t: Number.isNaN(time) ? Date.now() : time,
      ...(queue === undefined ? {} : { queue }),
      ...(this.appId === undefined ? {} : { appId: this.appId }),
      ...(this.uuid === undefined ? {} : { uuid: this.uuid }),
      version: this.version,
      ...(this.device === undefined ? {} : { device: this.device }),
    };
  }

  private post(entries: RemoteLogEntry[]): Observable<unknown> {
    return this.http.post(LOG_PATH, { lg: entries }, { context: quietContext() });
  }

  private writeStartLines(): void {
    const device = inject(DeviceDetailsService);
    const appId$ = inject(ApplicationInfoService).info$.pipe(
      map((info) => info.appId),
      filter((id): id is string => !!id),
      take(1),
    );
    forkJoin([
      from(device.getInfo()),
      from(device.getId()),
      from(inject(TextZoomService).getTextZoom()),
      appId$,
    ]).subscribe({
      next: ([info, identifier, textZoom, appId]) => {
        this.appId = appId;
        this.uuid = identifier;
        this.device = `${info.model} ${info.osVersion}`;
        const app = this.config.appInfo;
        this.factory.info(`AppId: ${appId}, Device uuid: ${identifier}`, { deviceInfo: info, textZoom });
        this.factory.info(`Running ${app.name}@${app.version}-${app.buildNumber} "${app.codename}"`);
      },
      error: (error: unknown) => this.factory.warn('could not read the device details for the remote log', error),
    });
  }
}

/** A block by the server's web firewall: 403, 406, or a dropped connection. */
function isFirewallBlock(error: HttpErrorResponse): boolean {
  return isNotAcceptable(error) || isForbidden(error) || isNoConnection(error);
}
