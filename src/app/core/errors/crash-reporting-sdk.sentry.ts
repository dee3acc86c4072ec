import type { Router } from '@angular/router';
import * as SentryAngular from '@sentry/angular';
import type { BrowserOptions } from '@sentry/angular';
import * as SentryCapacitor from '@sentry/capacitor';
import { bootstrapTimes } from './bootstrap-span';
import type { LoadedCrashReporting } from './crash-reporting-sdk';

// The scope that is current outside any span. The SDK would bind its client only to the scope of a span
// it is started from, which ends with that span, leaving every later report without a client.
const rootScope = SentryAngular.getCurrentScope();

function initBrowserSdk(options: BrowserOptions): void {
  SentryAngular.init(options);
  const client = SentryAngular.getClient();
  if (client) rootScope.setClient(client);
}

/** The SDK integrations: callback wrapping without the HTTP request object, global handlers, de-duplication. */
export function crashReportingIntegrations() {
  return [
    SentryAngular.browserApiErrorsIntegration({ XMLHttpRequest: false }),
    SentryAngular.globalHandlersIntegration(),
    SentryAngular.dedupeIntegration(),
  ];
}

/** The route a report is named after: the paths of the shown routes, joined ("/editor/:id"). */
function routeName(router: Router): string {
  const paths: string[] = [];
  for (let route = router.routerState.snapshot.root.firstChild; route; route = route.firstChild) {
    const path = route.routeConfig?.path;
    if (path) paths.push(path);
  }
  return `/${paths.join('/')}`;
}

export function loadedCrashReporting(): LoadedCrashReporting {
  return {
    sdk: {
      // The phone SDK starts its framework sibling, so native crashes and web errors share one client.
      init: (options) =>
        SentryCapacitor.init({ ...options, integrations: crashReportingIntegrations() }, initBrowserSdk),
      captureException: (exception, hint) => SentryAngular.captureException(exception, hint),
      setUser: (user) => SentryAngular.setUser(user),
      showReportDialog: (options) => SentryAngular.showReportDialog(options),
      lastEventId: () => SentryAngular.lastEventId(),
    },
    startRouterTracing(router) {
      // Navigations that ended before the SDK loaded: the route shown now names the reports until the next one.
      if (router.navigated) SentryAngular.getCurrentScope().setTransactionName(routeName(router));
      const tracing = new SentryAngular.TraceService(router);
      void tracing;
    },
    recordBootstrapSpan() {
      const { start, end } = bootstrapTimes;
      if (start === undefined) return;
      SentryAngular.startInactiveSpan({ name: 'bootstrapApplication', startTime: start }).end(end);
    },
  };
}
