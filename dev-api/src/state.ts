/** Everything the stand-in API remembers, in memory only. */
export interface Received {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  time: number;
}

export interface Fault {
  /** Path below the API prefix (case-insensitive), or "*" for any path. */
  path: string;
  /** HTTP status to answer, or 0 to drop the connection. */
  status: number;
  /** How many of the next calls get the fault. */
  count: number;
}

export class DevState {
  readonly received: Received[] = [];
  faults: Fault[] = [];
  /** Free-form switches that route modules read (e.g. "forceUpdate"). */
  readonly flags = new Map<string, unknown>();
  /** Per-area stores that route modules own. */
  readonly stores = new Map<string, unknown>();

  reset(): void {
    this.received.length = 0;
    this.faults = [];
    this.flags.clear();
    this.stores.clear();
  }

  store<T>(area: string, create: () => T): T {
    if (!this.stores.has(area)) this.stores.set(area, create());
    return this.stores.get(area) as T;
  }

  /** Takes one pending fault for this path, if any. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.count > 0 && (f.path === '*' || f.path.toLowerCase() === path.toLowerCase()));
    if (!fault) return undefined;
    fault.count -= 1;
    this.faults = this.faults.filter((f) => f.count > 0);
    return fault;
  }
}
