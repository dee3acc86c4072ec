import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

type Operation = 'get' | 'set' | 'remove' | 'clear';

/**
 * An in-memory secure store that answers like the plugin's browser class: a missing key is rejected with
 * "Item with given key does not exist", and text outside Latin-1 is refused. `failNext` makes the next calls of
 * an operation fail, as a locked key store does.
 */
export class FakeSecureStoragePlugin implements SecureStoragePluginPlugin {
  /** What the plugin holds, as given to `set`. */
  readonly entries = new Map<string, string>();
  readonly calls: { op: Operation; key?: string }[] = [];
  private readonly failures = new Map<string, number>();

  /** The next `times` calls of `op` (for `key` only, when given) fail. */
  failNext(op: Operation, times = 1, key?: string): void {
    this.failures.set(`${op}:${key ?? '*'}`, times);
  }

  private maybeFail(op: Operation, key?: string): void {
    for (const id of [`${op}:${key}`, `${op}:*`]) {
      const left = this.failures.get(id) ?? 0;
      if (left > 0) {
        this.failures.set(id, left - 1);
        throw new Error('error');
      }
    }
  }

  async get({ key }: { key: string }): Promise<{ value: string }> {
    this.calls.push({ op: 'get', key });
    this.maybeFail('get', key);
    const value = this.entries.get(key);
    if (value === undefined) throw 'Item with given key does not exist';
    return { value };
  }

  async set({ key, value }: { key: string; value: string }): Promise<{ value: boolean }> {
    this.calls.push({ op: 'set', key });
    this.maybeFail('set', key);
    btoa(value); // the browser class stores btoa(value) and throws outside Latin-1
    this.entries.set(key, value);
    return { value: true };
  }

  async remove({ key }: { key: string }): Promise<{ value: boolean }> {
    this.calls.push({ op: 'remove', key });
    this.maybeFail('remove', key);
    if (!this.entries.delete(key)) throw 'Item with given key does not exist';
    return { value: true };
  }

  async clear(): Promise<{ value: boolean }> {
    this.calls.push({ op: 'clear' });
    this.maybeFail('clear');
    this.entries.clear();
    return { value: true };
  }

  async keys(): Promise<{ value: string[] }> {
    return { value: [...this.entries.keys()] };
  }

  async getPlatform(): Promise<{ value: string }> {
    return { value: 'web' };
  }
}
