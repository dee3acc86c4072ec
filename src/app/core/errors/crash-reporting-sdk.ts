import { InjectionToken } from '@angular/core';
import * as SentryAngular from '@sentry/angular';
import type { BrowserOptions, ExclusiveEventHintOrCaptureContext, ReportDialogOptions, User } from '@sentry/angular';
import * as SentryCapacitor from '@sentry/capacitor';

/** The few crash-reporting SDK calls the app makes, behind one seam so tests can stand in for the SDK. */
export interface CrashReportingSdk {
  init(options: BrowserOptions): void;
  captureException(exception: unknown, hint?: ExclusiveEventHintOrCaptureContext): string;
  setUser(user: User | null): void;
  showReportDialog(options: ReportDialogOptions): void;
  /** The id of the last event sent or dropped by the SDK's own capture paths. */
  lastEventId(): string | undefined;
}

// The scope that is current outside any span, taken before the bootstrap opens its span. The SDK is
// started from within that span and would bind its client only to the span's scope, which ends with the
// bootstrap, leaving every later report without a client.
const rootScope = SentryAngular.getCurrentScope();

function initBrowserSdk(options: BrowserOptions): void {
  SentryAngular.init(options);
  const client = SentryAngular.getClient();
  if (client) rootScope.setClient(client);
}

export const CRASH_REPORTING_SDK = new InjectionToken<CrashReportingSdk>('CRASH_REPORTING_SDK', {
  providedIn: 'root',
  factory: () => ({
    // The phone SDK starts its framework sibling, so native crashes and web errors share one client.
    init: (options) => SentryCapacitor.init(options, initBrowserSdk),
    captureException: (exception, hint) => SentryAngular.captureException(exception, hint),
    setUser: (user) => SentryAngular.setUser(user),
    showReportDialog: (options) => SentryAngular.showReportDialog(options),
    lastEventId: () => SentryAngular.lastEventId(),
  }),
});

/** The SDK integrations: callback wrapping without the HTTP request object, global handlers, de-duplication. */
export function crashReportingIntegrations() {
  return [
    SentryAngular.browserApiErrorsIntegration({ XMLHttpRequest: false }),
    SentryAngular.globalHandlersIntegration(),
    SentryAngular.dedupeIntegration(),
  ];
}
