import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus } from '@capacitor/network';
import { NETWORK_PLUGIN } from './network-plugin.token';
import { NetworkService, RECONNECT_SPREAD_MS } from './network.service';

const DEBOUNCE = 500;

class FakeNetwork {
  listener: ((s: ConnectionStatus) => void) | undefined;
  constructor(private readonly initial: boolean | 'fails') {}

  async getStatus(): Promise<ConnectionStatus> {
    if (this.initial === 'fails') throw new Error('no status');
    return { connected: this.initial, connectionType: this.initial ? 'wifi' : 'none' };
  }

  addListener(_event: 'networkStatusChange', fn: (s: ConnectionStatus) => void) {
    this.listener = fn;
    return Promise.resolve({ remove: async () => undefined });
  }

  emit(connected: boolean): void {
    this.listener?.({ connected, connectionType: connected ? 'wifi' : 'none' });
  }
}

function setup(initiallyConnected: boolean | 'fails') {
  const plugin = new FakeNetwork(initiallyConnected);
  TestBed.configureTestingModule({ providers: [{ provide: NETWORK_PLUGIN, useValue: plugin }] });
  const service = TestBed.inject(NetworkService);
  const seen: string[] = [];
  service.onConnect$.subscribe(() => seen.push('connect'));
  service.onDisconnect$.subscribe(() => seen.push('disconnect'));
  return { plugin, service, seen };
}

function waiter(service: NetworkService) {
  const state = { emitted: false, completed: false };
  service
    .continueWhenOnline$()
    .subscribe({ next: () => (state.emitted = true), complete: () => (state.completed = true) });
  return state;
}

describe('NetworkService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('counts as offline until the first report has settled, then follows it', async () => {
    const { service, seen } = setup(true);
    await vi.advanceTimersByTimeAsync(DEBOUNCE - 1);
    expect(service.isNowConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.isNowConnected).toBe(true);
    expect(seen).toEqual(['connect']);
  });

  it('ignores a drop that returns within the debounce time and repeated equal reports', async () => {
    const { plugin, service, seen } = setup(true);
    await vi.advanceTimersByTimeAsync(DEBOUNCE);
    plugin.emit(false);
    await vi.advanceTimersByTimeAsync(DEBOUNCE - 100);
    plugin.emit(true);
    await vi.advanceTimersByTimeAsync(DEBOUNCE);
    plugin.emit(true);
    await vi.advanceTimersByTimeAsync(DEBOUNCE);
    expect(seen).toEqual(['connect']);
    expect(service.isNowConnected).toBe(true);

    plugin.emit(false);
    await vi.advanceTimersByTimeAsync(DEBOUNCE);
    expect(seen).toEqual(['connect', 'disconnect']);
    expect(service.isNowConnected).toBe(false);
  });

  it('follows the change events when the first status cannot be read', async () => {
    const { plugin, service, seen } = setup('fails');
    await vi.advanceTimersByTimeAsync(DEBOUNCE);
    expect(seen).toEqual([]);
    plugin.emit(true);
    await vi.advanceTimersByTimeAsync(DEBOUNCE);
    expect(service.isNowConnected).toBe(true);
    expect(seen).toEqual(['connect']);
  });

  it('lets a waiter made before the first report go after it plus the drawn spread', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { service } = setup(true);
    const w = waiter(service);
    await vi.advanceTimersByTimeAsync(DEBOUNCE + RECONNECT_SPREAD_MS / 2 - 1);
    expect(w.emitted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w).toEqual({ emitted: true, completed: true });
  });

  it('lets a waiter made while online go at once, even if the connection drops right after', async () => {
    const { plugin, service } = setup(true);
    await vi.advanceTimersByTimeAsync(DEBOUNCE);
    const call = service.continueWhenOnline$();
    plugin.emit(false);
    await vi.advanceTimersByTimeAsync(DEBOUNCE);
    let emitted = false;
    call.subscribe(() => (emitted = true));
    expect(emitted).toBe(true);
  });

  it('after goOffline stays offline and keeps waiters waiting', async () => {
    const { plugin, service, seen } = setup(false);
    await vi.advanceTimersByTimeAsync(DEBOUNCE);
    const w = waiter(service);
    service.goOffline();
    expect(service.isNowConnected).toBe(false);
    expect(seen).toEqual(['disconnect', 'disconnect']);

    plugin.emit(true);
    await vi.advanceTimersByTimeAsync(DEBOUNCE + RECONNECT_SPREAD_MS);
    expect(service.isNowConnected).toBe(false);
    expect(w.emitted).toBe(false);
    expect(seen).toEqual(['disconnect', 'disconnect']);
  });
});
