import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { SharingStorageKeys } from '../sharing-storage-keys';

/** The user's own digital business card. */
export interface ECardRecord {
  code: string;
  codeAlias?: string;
  scannerId?: string;
  /** Absent or empty while the e-card is not claimed. */
  claimedAt?: string | null;
  name?: string;
  jobtitle?: string;
  company?: string;
  theme?: string;
  owner?: string;
}

/** Holds the user's e-card; nothing is read until the first `refreshCard`. */
@Injectable({ providedIn: 'root' })
export class ECardService {
  private readonly logger = inject(LoggerFactory).getLogger('ECardService');
  private readonly store = inject(MainStore);
  private readonly ecard = new ReplaySubject<ECardRecord | null>(1);

  /** The user's e-card, or null when there is none; no value before the first `refreshCard`. */
  readonly ecard$: Observable<ECardRecord | null> = this.ecard.asObservable();

  /** Publishes the stored e-card (null when none). */
  refreshCard(): void {
    this.store
      .get<ECardRecord>(SharingStorageKeys.ecard)
      .then((stored) => this.ecard.next(stored ?? null))
      .catch((e: unknown) => {
        this.logger.error('could not read the stored e-card', e);
        this.ecard.next(null);
      });
  }
}
