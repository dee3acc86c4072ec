import { Injectable, Injector, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import {
  BehaviorSubject,
  catchError,
  concatMap,
  distinctUntilChanged,
  first,
  firstValueFrom,
  from,
  map,
  Observable,
  of,
  ReplaySubject,
  switchMap,
} from 'rxjs';
import { type Card, CardsStoreService, DirtyFlag, loadTagEditor, NameHelper, TeamSyncState } from '../../cards';
import { DateService } from '../../core/dates/date.service';
import { injectLazy, loadOnce } from '../../core/lazy';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { ToastService } from '../../core/overlays';
import type { SendBackRecipient, SendBackYourCardResult } from '../../sharing';

// Backup and sharing load on first use: the first screen's bundle goes without them.
const loadSharing = loadOnce(() => import('../../sharing'));

/**
 * The application-wide selection of cards on the home list, and the operations over many cards.
 * Every operation reads the store's current list once and handles the cards strictly one after another.
 */
@Injectable({ providedIn: 'root' })
export class BulkActionsService {
  private readonly cardsStore = inject(CardsStoreService);
  private readonly backup = injectLazy(() => import('../../cloud').then((m) => m.BackupService));
  private readonly dates = inject(DateService);
  private readonly modals = inject(ModalController);
  private readonly animations = inject(AnimationController);
  private readonly platform = inject(Platform);
  // Taken when a send starts: the selection half of this service is used far more widely than the sends.
  private readonly injector = inject(Injector);
  private readonly logger = inject(LoggerFactory).getLogger('BulkActionsService');
  private readonly selection = new BehaviorSubject<ReadonlySet<string>>(new Set());

  /** The selected card ids, in the order they were added; a new set on every change. */
  readonly selectedCards$: Observable<ReadonlySet<string>> = this.selection.asObservable();

  /** How many non-empty ids are selected. */
  readonly selectedCardsCount$: Observable<number> = this.selection.pipe(
    map((ids) => countIds(ids)),
    distinctUntilChanged(),
  );

  get selectedCards(): ReadonlySet<string> {
    return this.selection.value;
  }

  get selectedCardsCount(): number {
    return countIds(this.selection.value);
  }

  toggleSelectedCard(id: string): void {
    const next = new Set(this.selection.value);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.selection.next(next);
  }

  toggleAllCards(ids: readonly string[], select: boolean): void {
    const next = new Set(this.selection.value);
    for (const id of ids) {
      if (select) next.add(id);
      else next.delete(id);
    }
    this.selection.next(next);
  }

  clearSelectedCards(): void {
    if (this.selection.value.size > 0) this.selection.next(new Set());
  }

  /** Deletes the selected cards; their ids go on the deleted-ids list for remote deletion. */
  bulkDelete(): Promise<void> {
    const ids = new Set(this.selection.value);
    return this.cardsStore.bulkDelete((card) => ids.has(card._id ?? ''), false);
  }

  /** Exports the selected cards; gives the role the export sheet closed with, or null after a failure. */
  bulkExport(): Observable<string | undefined | null> {
    const ids = [...this.selection.value];
    return from(loadSharing()).pipe(
      switchMap((sharing) => this.injector.get(sharing.ExportService).exportFromCards$(ids)),
      catchError((e: unknown) => {
        this.logger.error('bulkExport operation failed with: ' + messageOf(e));
        return of(null);
      }),
    );
  }

  /**
   * Asks for a note in the send-back modal and sends the user's e-card to every selected contact with an
   * e-mail address, one after another. Gives one value per introduction (the answer, false when refused or
   * failed), nothing when the modal was left without Send, or null after a failure. The sends belong to this
   * service, so they go on to the end when the caller stops listening; when every one failed the user is told.
   */
  bulkSendECard(): Observable<unknown> {
    const results = new ReplaySubject<unknown>();
    void this.sendECards(results);
    return results.asObservable();
  }

  private async sendECards(results: ReplaySubject<unknown>): Promise<void> {
    try {
      const sharing = await loadSharing();
      const ecards = this.injector.get(sharing.ECardService);
      const vcards = this.injector.get(sharing.VcardService);
      const selected = new Set(this.selection.value);
      const cards = (await this.currentCards()).filter((c) => selected.has(c._id ?? ''));
      const bulkData: SendBackRecipient[] = cards.map((c) => ({
        cardName: NameHelper.getFullName(c.firstName, c.lastName, c.middleName),
        email: c.emails[0] || null,
      }));
      const { createSendBackYourCardModal } = await sharing.loadSendBackYourCardModal();
      const modal = await createSendBackYourCardModal(this.modals)({ bulkData, openedManually: true });
      await modal.present();
      const { data } = await modal.onDidDismiss<SendBackYourCardResult>();
      if (!data) {
        results.complete();
        return;
      }
      const note = data.note ?? '';
      const ecard = await firstValueFrom(ecards.ecard$);
      if (!ecard?.scannerId) throw new Error('no e-card to send');
      let sent = 0;
      let tried = 0;
      for (const card of cards) {
        const email = card.emails[0];
        if (!email) continue;
        tried++;
        const vcard = await firstValueFrom(vcards.createVCardFromCard(card));
        const answer = await firstValueFrom(
          ecards.sendBackYourCard(ecard.scannerId, email, card.firstName ?? '', vcard, card._id ?? '', note),
        ).catch((e: unknown) => {
          this.logger.error('an introduction failed', e);
          return false;
        });
        if (answer !== false) sent++;
        results.next(answer);
      }
      if (tried > 0 && sent === 0)
        await this.injector.get(ToastService).showToast({ message: 'Your card could not be sent. Please try again.' });
      results.complete();
    } catch (e) {
      this.logger.error('bulkSendEcard operation failed with: ' + messageOf(e));
      results.next(null);
      results.complete();
    }
  }

  /**
   * Opens the tag editor with nothing chosen and adds the chosen groups to every selected card. Gives the
   * number of cards stored (a write the store refused is not counted), or null after a failure.
   */
  bulkAssignGroups(): Observable<number | null> {
    return from(this.openTagEditor()).pipe(
      concatMap(async (chosen) => {
        let count = 0;
        if (chosen.length > 0) {
          // Read after the editor closed: the selection and the cards may have changed meanwhile.
          const selected = new Set(this.selection.value);
          for (const card of await this.currentCards()) {
            if (!selected.has(card._id ?? '')) continue;
            card.tags = [
              ...card.tags,
              ...chosen.filter((tag, i) => !card.tags.includes(tag) && chosen.indexOf(tag) === i),
            ];
            card.updatedOn = this.dates.getUtcNow();
            if (await this.updateStoredCard(card)) count++;
          }
        }
        await this.triggerBackup();
        return count;
      }),
      catchError((e: unknown) => {
        this.logger.error('bulkAssignGroups operation failed with: ' + messageOf(e));
        return of(null);
      }),
    );
  }

  /**
   * Adds one group to every selected card that lacks it, then triggers a backup. Gives the number of cards
   * stored with the group, or null after a failure.
   */
  bulkAssignNewGroup(name: string): Observable<number | null> {
    const selected = new Set(this.selection.value);
    return from(this.currentCards()).pipe(
      concatMap(async (cards) => {
        let count = 0;
        for (const card of cards) {
          if (!selected.has(card._id ?? '') || card.tags.includes(name)) continue;
          card.tags = [...card.tags, name];
          card.updatedOn = this.dates.getUtcNow();
          if (await this.updateStoredCard(card)) count++;
        }
        await this.triggerBackup();
        return count;
      }),
      catchError((e: unknown) => {
        this.logger.error('bulkAssignNewGroup operation failed with: ' + messageOf(e));
        return of(null);
      }),
    );
  }

  /**
   * Renames a group on every stored card, then triggers a backup. Renaming onto an existing group merges
   * the two: a card that held both keeps one entry. Gives the number of cards stored with the new name;
   * a blank new name is refused with an error, as are other failures, which reach the caller.
   */
  bulkRenameCardGroup(oldName: string, newName: string): Observable<number> {
    if (newName.trim() === '') return new Observable((s) => s.error(new Error('a group name cannot be blank')));
    return from(this.currentCards()).pipe(
      concatMap(async (cards) => {
        let count = 0;
        for (const card of cards) {
          if (!card.tags.includes(oldName) || oldName === newName) continue;
          const renamed = card.tags.map((tag) => (tag === oldName ? newName : tag));
          card.tags = renamed.filter((tag, i) => tag !== newName || renamed.indexOf(tag) === i);
          card.updatedOn = this.dates.getUtcNow();
          if (await this.updateStoredCard(card)) count++;
        }
        await this.triggerBackup();
        return count;
      }),
    );
  }

  /** Removes a group from every stored card, then triggers a backup. Runs to its end without a caller. */
  bulkDeleteGroupFromCards(name: string): void {
    void this.deleteGroupFromCards(name);
  }

  /** The work of `bulkDeleteGroupFromCards`; gives the number of cards stored without the group. */
  async deleteGroupFromCards(name: string): Promise<number> {
    let removed = 0;
    let count = 0;
    try {
      for (const card of await this.currentCards()) {
        if (!card.tags.includes(name)) continue;
        const kept = card.tags.filter((tag) => tag !== name);
        removed += card.tags.length - kept.length;
        card.tags = kept;
        card.updatedOn = this.dates.getUtcNow();
        if (await this.updateStoredCard(card)) count++;
      }
    } catch (e) {
      this.logger.error('bulkDeleteGroupFromCards operation failed with: ' + messageOf(e));
    }
    await this.triggerBackup();
    this.logger.debug(`removed ${removed} entries of a group from ${count} cards`);
    return count;
  }

  /** Opens "Add to Groups" with nothing chosen; gives the chosen groups, none when closed without a choice. */
  private async openTagEditor(): Promise<string[]> {
    const { TagEditorPage, tagEditorModalOptions } = await loadTagEditor();
    const modal = await this.modals.create({
      component: TagEditorPage,
      componentProps: { selectedTags: [] },
      ...tagEditorModalOptions(this.platform.is('ios') ? this.animations : null),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ selectedTags?: string[] }>();
    return data?.selectedTags ?? [];
  }

  private currentCards(): Promise<Card[]> {
    return new Promise((resolve, reject) =>
      this.cardsStore.cards$.pipe(first()).subscribe({ next: resolve, error: reject }),
    );
  }

  /** Writes a card changed by a group operation, marking its data for backup and team sync. */
  /** Starts a backup once its code is there (it is, after start-up); a failed load is logged. */
  private async triggerBackup(): Promise<void> {
    try {
      (await this.backup()).triggerBackup();
    } catch (e) {
      this.logger.error('could not start a backup', e);
    }
  }

  private async updateStoredCard(card: Card): Promise<boolean> {
    const record = card.prepareForSave();
    record.isDirty = (record.isDirty ?? 0) | DirtyFlag.Data;
    record.teamSyncState = (record.teamSyncState ?? 0) | TeamSyncState.Data;
    return (await this.cardsStore.update(record)) !== null;
  }
}

function countIds(ids: ReadonlySet<string>): number {
  let count = 0;
  for (const id of ids) if (id) count++;
  return count;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
