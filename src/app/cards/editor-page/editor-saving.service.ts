import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, first, map, takeUntil } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { DateService } from '../../core/dates/date.service';
import { BackupService } from '../../cloud';
import { IntegrationStrategyFactory, IntegrationType, IntegrationsService } from '../../integrations';
import { Card, DirtyFlag, TeamSyncState, type CardRecord } from '../model/card';
import { CardsStoreService } from '../store/cards-store.service';
import { EditorCardState } from './editor-card.state';
import { TranslatedAlertController } from '../../core/overlays';

/** The editor's stored side: following the stored copy, Save, Cancel, the discard question and leaving. */
@Injectable()
export class EditorSavingService {
  private readonly logger = inject(LoggerFactory).getLogger('EditorSavingService');
  private readonly state = inject(EditorCardState);
  private readonly store = inject(CardsStoreService);
  private readonly backup = inject(BackupService);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly nav = inject(NavController);
  private readonly analytics = inject(AnalyticsService);
  private readonly dates = inject(DateService);
  private readonly integrations = inject(IntegrationsService);
  private readonly strategies = inject(IntegrationStrategyFactory);
  private readonly destroyRef = inject(DestroyRef);

  readonly saving = signal(false);
  private savedNewCardId?: string;
  private cardChangedAlertOpen = false;

  /** Follows the stored card until the page goes or the card is deleted here. */
  startSyncingCardFromStore(id: string): void {
    // The shared list: the card found is copied, and no other card is built anew on each change.
    this.store.sharedCards$
      .pipe(
        map((cards) => cards.find((c) => c._id === id)),
        filter((found): found is Card => !!found),
        takeUntil(this.state.contactDeleted),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((found) => {
        const fresh = new Card(found.toJSON()).prepareForEdit();
        this.state.latestStored = new Card(found.toJSON());
        const card = this.state.card();
        if (!card) {
          this.state.base = new Card(fresh.toJSON());
          this.state.setCard(fresh);
          return;
        }
        const conflict = card.threeWayReconciliation(this.state.base ?? new Card(fresh.toJSON()), fresh);
        this.state.setCard(card);
        if (conflict) void this.showCardChangedAlert();
      });
  }

  async showCardChangedAlert(): Promise<void> {
    // A burst of conflicting writes must not stack alerts.
    if (this.cardChangedAlertOpen || (await this.alerts.getTop())) return;
    if (this.cardChangedAlertOpen) return;
    this.cardChangedAlertOpen = true;
    try {
      const alert = await this.alerts.create({
        header: 'Card data has changed',
        subHeader: "Some of your changes have been overwritten by a more recent version of this card's data.",
        buttons: ['OK'],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.cardChangedAlertOpen = false;
    }
  }

  async saveCard(): Promise<void> {
    const card = this.state.card();
    if (!card || this.saving()) return;
    card.updatedOn = this.dates.getUtcNow();
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.Save);
    this.saving.set(true);
    try {
      if (this.state.isNewCard()) {
        await this.createNewCardAndSaveToStore(card);
      } else if (await this.updateStoredCard()) {
        this.state.base = new Card(card.toJSON());
        this.state.markPristine();
        this.state.editMode.set(false);
      } else {
        await this.showSaveFailed();
      }
    } finally {
      this.saving.set(false);
    }
  }

  async createNewCardAndSaveToStore(card: Card): Promise<void> {
    let id: string;
    try {
      id = await this.store.create(new Card(card.toJSON()), true);
    } catch (error) {
      // The card stays in the form, unsaved and dirty, so leaving still asks before it is lost.
      this.logger.error('could not store the new card', error);
      await this.showSaveFailed();
      return;
    }
    this.savedNewCardId = id;
    this.startSyncingCardFromStore(id);
    this.backup.triggerBackup();
    this.state.markPristine();
    this.state.editMode.set(false);
    await this.nav.back();
  }

  /** Writes the editor's card with the Data bit; true when the store took it. */
  async updateStoredCard(): Promise<boolean> {
    const card = this.state.card();
    if (!card) return false;
    card.prepareForSave();
    this.state.setCard(card);
    const doc = card.toJSON();
    doc.isDirty = (doc.isDirty ?? 0) | DirtyFlag.Data;
    doc.teamSyncState = (doc.teamSyncState ?? 0) | TeamSyncState.Data;
    return this.writeStored(doc);
  }

  /** Stores a whole record and starts the backup; true when the store took it. */
  async writeStored(doc: CardRecord): Promise<boolean> {
    try {
      const stored = await this.store.update(new Card(doc));
      if (!stored) return false;
    } catch (error) {
      this.logger.error('could not store the card', error);
      return false;
    }
    this.backup.triggerBackup();
    return true;
  }

  async cancel(): Promise<void> {
    if (this.state.isNewCard()) {
      await this.nav.back();
      return;
    }
    if (!this.state.card() || !(await this.canDeactivate())) return;
    // Back to the newest stored copy: its revision, photos and flags are current, so the next Save holds.
    const latest = this.state.latestStored ?? this.state.base;
    if (latest) {
      this.state.base = new Card(latest.toJSON());
      this.state.setCard(new Card(latest.toJSON()).prepareForEdit());
    }
    this.state.markPristine();
    this.state.editMode.set(false);
  }

  /** The discard question; true lets the navigation go on. */
  async canDeactivate(): Promise<boolean> {
    if (!this.state.dirty()) return true;
    const alert = await this.alerts.create({
      header: 'Discard changes?',
      subHeader: "Any changes you've made to this card will be lost",
      buttons: [
        { text: 'Discard', cssClass: 'bold', role: 'destructive' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    const discard = role === 'destructive';
    if (discard) this.state.markPristine();
    return discard;
  }

  /** The card that Save stored in this visit goes to Zapier when such an account is connected. */
  sendSavedNewCardToZapier(): void {
    const id = this.savedNewCardId;
    const card = this.state.card();
    if (!id || !card) return;
    this.savedNewCardId = undefined;
    this.integrations.integrations$.pipe(first()).subscribe((accounts) => {
      if (!accounts.some((a) => a.type === IntegrationType.Zapier)) return;
      this.logger.debug('sending new card to zapier', id);
      this.strategies
        .getStrategy(IntegrationType.Zapier)
        ?.sendLead(new Card(card.toJSON()))
        .subscribe({ error: (error: unknown) => this.logger.error('zapier send failed', error) });
    });
  }

  async showSaveFailed(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Card not saved',
      subHeader: 'Your changes could not be saved. Please try again.',
      buttons: ['OK'],
    });
    await alert.present();
  }
}
