import type { ExclusiveEventHintOrCaptureContext, EventHint } from '@sentry/angular';
import type { CrashReportingSdk, LoadedCrashReporting } from './crash-reporting-sdk';

/** How long after the SDK is configured its code loads: the first screen is drawn by then. */
export const CRASH_REPORTING_LOAD_DELAY_MS = 2000;
/** Calls kept while the SDK is not loaded; past this the earliest ones are kept. */
export const MAX_WAITING_CALLS = 100;

type Call = (sdk: CrashReportingSdk) => void;

/** A new event id in the SDK's form (32 hexadecimal digits), for a report taken before the SDK is there. */
function newEventId(): string {
  // getRandomValues, unlike randomUUID, is there on pages that are not a secure context too.
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Stands in for the crash-reporting SDK until its code is loaded, after start-up. Every call made before then is
 * kept, in order, and handed to the SDK once it is there, so no early report is lost; a report keeps the event
 * id it was given at once. A load that fails is logged and tried again at the next call.
 */
export class DeferredCrashReportingSdk implements CrashReportingSdk {
  private loaded: CrashReportingSdk | undefined;
  private state: 'waiting for init' | 'delayed' | 'loading' | 'failed' | 'loaded' = 'waiting for init';
  private initCall: Call | undefined;
  private readonly waiting: Call[] = [];

  constructor(
    private readonly load: () => Promise<LoadedCrashReporting>,
    private readonly hooks: { started(loaded: LoadedCrashReporting): void; failed(error: unknown): void },
    private readonly delayMs = CRASH_REPORTING_LOAD_DELAY_MS,
  ) {}

  init(options: Parameters<CrashReportingSdk['init']>[0]): void {
    if (this.loaded) {
      this.loaded.init(options);
      return;
    }
    // Configured first once loaded, whatever was called before.
    this.initCall = (sdk) => sdk.init(options);
    if (this.state !== 'waiting for init') return;
    this.state = 'delayed';
    setTimeout(() => this.startLoading(), this.delayMs);
  }

  captureException(exception: unknown, hint?: ExclusiveEventHintOrCaptureContext): string {
    if (this.loaded) return this.loaded.captureException(exception, hint);
    const eventId = newEventId();
    // A capture context (level, extra, ...) travels inside the hint that carries the id.
    const withId: EventHint = hint === undefined ? { event_id: eventId } : { event_id: eventId, captureContext: hint };
    this.call((sdk) => sdk.captureException(exception, withId));
    return eventId;
  }

  setUser(user: Parameters<CrashReportingSdk['setUser']>[0]): void {
    this.call((sdk) => sdk.setUser(user));
  }

  showReportDialog(options: Parameters<CrashReportingSdk['showReportDialog']>[0]): void {
    this.call((sdk) => sdk.showReportDialog(options));
  }

  lastEventId(): string | undefined {
    // Before the SDK is loaded none of its own capture paths runs.
    return this.loaded?.lastEventId();
  }

  private call(call: Call): void {
    if (this.loaded) {
      call(this.loaded);
      return;
    }
    if (this.waiting.length < MAX_WAITING_CALLS) this.waiting.push(call);
    // After a failed load, the next call tries again.
    if (this.state === 'failed') this.startLoading();
  }

  private startLoading(): void {
    if (this.state === 'loading' || this.state === 'loaded') return;
    this.state = 'loading';
    this.load().then(
      (loaded) => {
        this.state = 'loaded';
        this.loaded = loaded.sdk;
        this.initCall?.(loaded.sdk);
        // The route and the bootstrap span first, so the early reports carry them.
        this.hooks.started(loaded);
        for (const call of this.waiting.splice(0)) call(loaded.sdk);
      },
      (error: unknown) => {
        this.state = 'failed';
        this.hooks.failed(error);
      },
    );
  }
}
