/**
 * Runs asynchronous read-modify-write steps one at a time, in call order, so each step reads
 * what the previous one wrote. A failed step fails its own caller only.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
