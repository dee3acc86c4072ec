import { InjectionToken, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { BrowserOptions, ExclusiveEventHintOrCaptureContext, ReportDialogOptions, User } from '@sentry/angular';
import { LoggerFactory } from '../logging/logger-factory.service';
import { DeferredCrashReportingSdk } from './deferred-crash-reporting-sdk';

/** The few crash-reporting SDK calls the app makes, behind one seam so tests can stand in for the SDK. */
export interface CrashReportingSdk {
  init(options: BrowserOptions): void;
  captureException(exception: unknown, hint?: ExclusiveEventHintOrCaptureContext): string;
  setUser(user: User | null): void;
  showReportDialog(options: ReportDialogOptions): void;
  /** The id of the last event sent or dropped by the SDK's own capture paths. */
  lastEventId(): string | undefined;
}

/** What the SDK's own module gives once loaded. */
export interface LoadedCrashReporting {
  sdk: CrashReportingSdk;
  /** Starts the router tracing, which names each report after the route shown when it was taken. */
  startRouterTracing(router: Router): void;
  /** Records the bootstrap's span, from the times noted while the SDK was not loaded yet. */
  recordBootstrapSpan(): void;
}

export const CRASH_REPORTING_SDK = new InjectionToken<CrashReportingSdk>('CRASH_REPORTING_SDK', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    const factory = inject(LoggerFactory);
    // The SDK is large and the first screen does not need it: it loads after start-up, and what is
    // reported before then waits for it.
    return new DeferredCrashReportingSdk(
      () => import('./crash-reporting-sdk.sentry').then((m) => m.loadedCrashReporting()),
      {
        started: (loaded) => {
          loaded.recordBootstrapSpan();
          loaded.startRouterTracing(injector.get(Router));
        },
        // A warning, not an error: error messages are themselves reported through this SDK.
        failed: (error) =>
          factory.warn('crash reporting could not be loaded; it is tried again on the next report', error),
      },
    );
  },
});
