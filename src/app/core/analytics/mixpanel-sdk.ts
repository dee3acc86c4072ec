import { InjectionToken } from '@angular/core';

/** The part of the product-analytics SDK the app uses; tests provide a fake. */
export interface MixpanelSdk {
  init(token: string, config: { api_host?: string; ignore_dnt: boolean }): void;
  track(eventName: string, properties?: Record<string, unknown>): void;
  identify(id: string): void;
  readonly people: { set(properties: Record<string, unknown>): void };
}

type SdkCall = (sdk: MixpanelSdk) => void;

/**
 * The SDK is large, so it is loaded on first use; calls made before it arrives run, in order, once it does.
 */
export class LazyMixpanelSdk implements MixpanelSdk {
  private sdk: MixpanelSdk | undefined;
  private pending: SdkCall[] = [];
  private loading: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<MixpanelSdk> = async () => (await import('mixpanel-browser')).default) {}

  readonly people = { set: (properties: Record<string, unknown>) => this.run((s) => s.people.set(properties)) };

  init(token: string, config: { api_host?: string; ignore_dnt: boolean }): void {
    this.run((s) => s.init(token, config));
  }

  track(eventName: string, properties?: Record<string, unknown>): void {
    this.run((s) => s.track(eventName, properties));
  }

  identify(id: string): void {
    this.run((s) => s.identify(id));
  }

  private run(call: SdkCall): void {
    if (this.sdk) {
      call(this.sdk);
      return;
    }
    this.pending.push(call);
    this.loading ??= this.load().then(
      (sdk) => {
        this.sdk = sdk;
        for (const next of this.pending.splice(0)) next(sdk);
      },
      () => {
        // A chunk that cannot load is retried by the next call.
        this.loading = undefined;
      },
    );
  }
}

export const MIXPANEL_SDK = new InjectionToken<MixpanelSdk>('MIXPANEL_SDK', {
  providedIn: 'root',
  factory: () => new LazyMixpanelSdk(),
});
