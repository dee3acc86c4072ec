/*
 * Records the options of each modal opened and pairs it with the oldest queued result, which
 * onDidDismiss then resolves to at once.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import type { Provider } from '@angular/core';
import { vi } from 'vitest';

/** A modal controller whose modals close with whatever the test queues next. */
export class FakeModalController {
  readonly created: { component: unknown; componentProps?: Record<string, unknown>; id?: string; cssClass?: string }[] =
    [];
  readonly results: { data?: unknown; role?: string }[] = [];
  readonly dismiss = vi.fn(async () => true);

  async create(options: {
    component: unknown;
    componentProps?: Record<string, unknown>;
    id?: string;
    cssClass?: string;
  }) {
    this.created.push(options);
    // Taken at creation, so queue results beforehand in opening order; an empty queue gives
    // neither data nor role.
    const result = this.results.shift() ?? {};
    return { present: async () => undefined, onDidDismiss: async () => result };
  }

  static provide(): Provider[] {
    // useExisting keeps both tokens on one instance.
    return [FakeModalController, { provide: ModalController, useExisting: FakeModalController }];
  }
}
