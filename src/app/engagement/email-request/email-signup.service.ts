import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom, map } from 'rxjs';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { GenericApiService } from '../../core/api/generic-api.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { NetworkService } from '../../core/network/network.service';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { PersistentQueue } from '../../core/storage/persistent-queue';
import { EngagementStoreNames } from '../engagement-storage-keys';

interface PendingEmail {
  email: string;
}

/** The first retry waits this long after a failed send; each further one twice as long, up to the maximum. */
export const EMAIL_RETRY_FIRST_MS = 30_000;
export const EMAIL_RETRY_MAX_MS = 30 * 60_000;

/**
 * Sends the marketing e-mail addresses the user gives to the own API. An address stays queued on the phone until
 * the server has taken it: a failed send is retried while the app runs and again at the next start.
 */
@Injectable({ providedIn: 'root' })
export class EmailSignupService {
  private readonly api = inject(GenericApiService);
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly network = inject(NetworkService);
  private readonly logger = inject(LoggerFactory).getLogger('EmailSignupService');
  private readonly queue = new PersistentQueue<PendingEmail>(
    new KeyValueStore(EngagementStoreNames.emailSignupQueue),
    undefined,
    this.logger,
  );
  private draining: Promise<void> | null = null;

  /** Queues the address and sends it; resolves once it is stored on the phone (the send goes on after). */
  async submit(email: string): Promise<void> {
    await this.queue.loaded;
    await this.queue.enqueueItem({ email });
    this.sendPending();
  }

  /** Sends whatever earlier runs left queued. */
  sendPending(): void {
    this.draining ??= this.drain().finally(() => (this.draining = null));
  }

  private async drain(): Promise<void> {
    await this.queue.loaded;
    let wait = EMAIL_RETRY_FIRST_MS;
    for (let item = this.queue.peek(); item; item = this.queue.peek()) {
      await firstValueFrom(this.network.continueWhenOnline$());
      const appId = await firstValueFrom(
        this.appInfo.info$.pipe(
          map((info) => info.appId),
          filter((id): id is string => !!id),
        ),
      );
      // The API client ends without a value when the call failed (and has logged why).
      const answered = await firstValueFrom(this.api.sendEmail(appId, item.email).pipe(map(() => true)), {
        defaultValue: false,
      });
      if (answered) {
        this.queue.dequeueItem();
        wait = EMAIL_RETRY_FIRST_MS;
      } else {
        this.logger.info(`e-mail address not taken, next try in ${wait / 1000} s`);
        await new Promise((resolve) => setTimeout(resolve, wait));
        wait = Math.min(wait * 2, EMAIL_RETRY_MAX_MS);
      }
    }
  }
}
