import { Injectable, inject } from '@angular/core';
import type { ConnectionStatus } from '@capacitor/network';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  debounceTime,
  defer,
  delay,
  distinctUntilChanged,
  map,
  merge,
  of,
  take,
  takeUntil,
  tap,
} from 'rxjs';
import { AppConfig } from '../config/app-config';
import { LoggerFactory } from '../logging/logger-factory.service';
import { NETWORK_PLUGIN } from './network-plugin.token';

/** Upper bound (exclusive) of the random wait after a reconnect, so waiting jobs do not all start at once. */
export const RECONNECT_SPREAD_MS = 500;

/**
 * The app's one view of connectivity: the plugin's reports, debounced, with repeats dropped. Counts as offline
 * until the first report has settled, and for the rest of the run after `goOffline`.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly plugin = inject(NETWORK_PLUGIN);
  private readonly logger = inject(LoggerFactory).getLogger('NetworkService');
  private readonly debounceMs = inject(AppConfig).network.debounceTime;

  private readonly connected = new Subject<void>();
  private readonly disconnected = new Subject<void>();
  private readonly stop = new Subject<void>();

  /** The current smoothed state. */
  isNowConnected = false;

  /** Emits each time the smoothed state becomes online (no replay). */
  readonly onConnect$: Observable<void> = this.connected.asObservable();

  /** Emits each time the smoothed state becomes offline, and on `goOffline` (no replay). */
  readonly onDisconnect$: Observable<void> = this.disconnected.asObservable();

  constructor() {
    // A failed first status must not end the stream: the change events still follow.
    const initial$ = defer(() => this.plugin.getStatus()).pipe(
      map((s) => s.connected),
      catchError((e: unknown) => {
        this.logger.error('could not read the network status', e);
        return EMPTY;
      }),
    );
    const changes$ = new Observable<ConnectionStatus>((subscriber) => {
      const handle = this.plugin.addListener('networkStatusChange', (status) => subscriber.next(status));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    }).pipe(
      tap((s) =>
        this.logger.debug('networkStatusChange', { connected: s.connected, connectionType: s.connectionType }),
      ),
      map((s) => s.connected),
    );
    merge(initial$, changes$)
      .pipe(debounceTime(this.debounceMs), distinctUntilChanged(), takeUntil(this.stop))
      .subscribe({
        next: (online) => this.setState(online),
        error: (e: unknown) => this.logger.error('network status failed', e),
      });
  }

  /**
   * Emits once and completes: at once when online at the moment of the call; otherwise at the next reconnect,
   * after a random wait of 0 to 499 ms drawn now. Never emits after `goOffline` unless online at the call.
   */
  continueWhenOnline$(): Observable<void> {
    const wait = Math.floor(Math.random() * RECONNECT_SPREAD_MS);
    if (this.isNowConnected) return of(undefined);
    // Checked again on subscription, so a reconnect between the call and the subscription is not missed.
    return defer(() => (this.isNowConnected ? of(undefined) : this.onConnect$.pipe(take(1)))).pipe(
      delay(wait),
      map(() => undefined),
    );
  }

  /** Counts the app as offline for the rest of the run. */
  goOffline(): void {
    this.logger.debug('go offline!');
    this.stop.next();
    this.isNowConnected = false;
    this.disconnected.next();
    this.logger.debug('isNowConnected: ', false);
  }

  private setState(online: boolean): void {
    this.isNowConnected = online;
    if (online) this.connected.next();
    else this.disconnected.next();
    this.logger.debug('isNowConnected: ', online);
  }
}
