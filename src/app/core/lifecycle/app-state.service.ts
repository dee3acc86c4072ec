import { Injectable, InjectionToken, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Observable, share } from 'rxjs';
import { LoggerFactory } from '../logging/logger-factory.service';

export interface AppStatePlugin {
  addListener(event: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The app plugin's pause and resume events (in a browser: the page being hidden and shown again). A plain object,
 * not the plugin proxy, which answers every member name and so looks to the injector like a service with
 * `ngOnDestroy`.
 */
export const APP_STATE_PLUGIN = new InjectionToken<AppStatePlugin>('AppStatePlugin', {
  providedIn: 'root',
  factory: () => ({
    addListener: (event: 'pause' | 'resume', listener: () => void) =>
      event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener),
  }),
});

/** The app moving to the background and back. */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  private readonly plugin = inject(APP_STATE_PLUGIN);
  private readonly logger = inject(LoggerFactory).getLogger('AppStateService');

  /** Each move to the background (no replay). */
  readonly pause$: Observable<void> = this.events('pause');
  /** Each return to the foreground (no replay). */
  readonly resume$: Observable<void> = this.events('resume');

  private events(event: 'pause' | 'resume'): Observable<void> {
    return new Observable<void>((subscriber) => {
      const handle = this.plugin.addListener(event, () => subscriber.next());
      handle.catch((e: unknown) => this.logger.error(`cannot follow ${event} events`, e));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    }).pipe(share());
  }
}
