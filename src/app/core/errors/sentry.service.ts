import { Injectable, inject } from '@angular/core';
import type { Breadcrumb, ErrorEvent, EventHint, ReportDialogOptions } from '@sentry/angular';
import { filter, firstValueFrom, map } from 'rxjs';
import { ApplicationInfoService } from '../app-info/application-info.service';
import { AppConfig } from '../config/app-config';
import { DeviceDetailsService } from '../device/device-details.service';
import { LogLevel } from '../logging/log-level';
import type { LogMessage } from '../logging/log-message';
import { LoggerFactory } from '../logging/logger-factory.service';
import { CRASH_REPORTING_SDK } from './crash-reporting-sdk';

/** A state the web view's storage layer reports now and then; it is noise, not a crash. */
export const IGNORED_ASSERTION = 'INTERNAL ASSERTION FAILED: Unexpected state';

/** Drops the known noise; every other event is sent. */
export function filterEvent(event: ErrorEvent, hint: EventHint): ErrorEvent | null {
  const original = hint?.originalException;
  const text = typeof original === 'string' ? original : original instanceof Error ? original.message : '';
  return text.includes(IGNORED_ASSERTION) ? null : event;
}

/** Outside production, console lines and request breadcrumbs would only repeat what developers see. */
export function breadcrumbFilter(environment: string) {
  return (breadcrumb: Breadcrumb): Breadcrumb | null =>
    environment !== 'production' && (breadcrumb.category === 'console' || breadcrumb.category === 'xhr')
      ? null
      : breadcrumb;
}

/** The text an error log message is reported with: the logger name without its filling, then the message. */
export function reportText(message: LogMessage): string {
  return `${message.loggerName.replace(/_/g, '')}: ${message.message}`;
}

/**
 * Crash reporting: configures the SDK (off when the build has no DSN), attaches the installation to every
 * report once it is known, and from then on reports every ERROR log message.
 */
@Injectable({ providedIn: 'root' })
export class SentryService {
  private readonly sdk = inject(CRASH_REPORTING_SDK);
  private readonly config = inject(AppConfig);
  private readonly factory = inject(LoggerFactory);
  private readonly device = inject(DeviceDetailsService);
  private readonly info = inject(ApplicationInfoService);
  private readonly enabled = this.config.analytics.sentryio.DSN !== '';

  constructor() {
    if (!this.enabled) return;
    this.configure();
    this.setReportUser()
      .then(() => this.forwardErrors())
      .catch((error: unknown) => this.factory.warn('crash reporting could not attach the installation', error));
  }

  /**
   * Sends a report and gives its event id. An error the SDK has already caught on its own way up (wrapped
   * callbacks, global handlers) is not sent twice; its id is the one of that first report.
   */
  captureException(error: unknown): string {
    const seen =
      error !== null &&
      typeof error === 'object' &&
      (error as { __sentry_captured__?: unknown }).__sentry_captured__ === true;
    const first = seen ? this.sdk.lastEventId() : undefined;
    return first ?? this.sdk.captureException(error);
  }

  showReportDialog(options: ReportDialogOptions): void {
    if (this.enabled) this.sdk.showReportDialog(options);
  }

  private configure(): void {
    const { appInfo } = this.config;
    this.sdk.init({
      dsn: this.config.analytics.sentryio.DSN,
      release: appInfo.version,
      environment: appInfo.environment,
      dist: appInfo.buildNumber,
      beforeSend: filterEvent,
      beforeBreadcrumb: breadcrumbFilter(appInfo.environment),
    });
  }

  private async setReportUser(): Promise<void> {
    const [id, appId] = await Promise.all([
      this.device.getId(),
      firstValueFrom(
        this.info.info$.pipe(
          map((i) => i.appId),
          filter((a): a is string => !!a),
        ),
      ),
    ]);
    this.sdk.setUser({ id, username: id, appId });
  }

  private forwardErrors(): void {
    this.factory.logs$.pipe(filter((m) => m.level === LogLevel.ERROR)).subscribe((m) => {
      const text = reportText(m);
      const extra: Record<string, unknown> = { contextMessage: text };
      (m.params ?? []).forEach((p, i) => (extra[String(i)] = p));
      this.sdk.captureException(text, { level: 'error', extra });
    });
  }
}
