/*
 * Runs one send-back from the tap to the "Sent" toast. The edited card is read from the shared
 * editor state, a modal returns the address and note, the e-card stream supplies the sender id,
 * and the contact goes out as a vCard. A dismissed modal, a missing e-card or a refused send ends
 * the run before any card is changed. After acceptance the card is stamped, a card that already
 * exists in the store is written there, and the editor state gets the result.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom, of, timeout } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { DateService } from '../../core/dates/date.service';
import { ToastService } from '../../core/overlays';
import { BackupService } from '../../cloud';
import { ECardService, type SendBackYourCardResult, VcardService, withFirstEmail } from '../../sharing';
import { createSendBackYourCardModal } from '../../sharing/on-demand';
import { Card, DirtyFlag, TeamSyncState } from '../model/card';
import { CardsStoreService } from '../store/cards-store.service';
import { EditorCardState } from './editor-card.state';

/** How long the send-back waits for the e-card. */
export const ECARD_WAIT_MS = 2000;

/** Sending the user's own e-card to the contact of the card being edited. */
@Injectable()
export class EditorSendBackService {
  private readonly logger = inject(LoggerFactory).getLogger('EditorSendBackService');
  private readonly state = inject(EditorCardState);
  private readonly modals = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly dates = inject(DateService);
  private readonly toasts = inject(ToastService);
  private readonly backup = inject(BackupService);
  private readonly ecards = inject(ECardService);
  private readonly vcards = inject(VcardService);
  private readonly store = inject(CardsStoreService);

  sendMyCard(): void {
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.ClickedEcard);
    void this.showSendBackYourCardModal(true);
  }

  /**
   * Sends the user's e-card to the contact. The card is stamped, and "Sent" shown, only once the
   * introduction was accepted; a first e-mail changed here is contact data, so it is marked for backup and
   * team sync like any other edit.
   */
  async showSendBackYourCardModal(openedManually: boolean): Promise<void> {
    const card = this.state.card();
    if (!card) return;
    const modal = await createSendBackYourCardModal(this.modals)({ email: card.emails[0] ?? '', openedManually });
    await modal.present();
    const { data } = await modal.onDidDismiss<SendBackYourCardResult>();
    const email = data?.email?.trim();
    if (!email) return;
    // The timeout covers only the first emission: if nothing arrives within 2000 ms, null takes
    // its place and the user is told to create a card. A stream that emits null at once takes the
    // same path without waiting.
    const ecard = await firstValueFrom(
      this.ecards.ecard$.pipe(timeout({ first: ECARD_WAIT_MS, with: () => of(null) })),
    );
    if (!ecard?.scannerId) {
      this.logger.warn('no e-card to send back');
      await this.toasts.showToast({ message: 'Create your business card first' });
      return;
    }
    const emailChanged = email !== (card.emails[0] ?? '');
    // The new address goes onto a separate Card for the vCard, because the send can still fail and
    // the edited card must then keep its old first e-mail.
    const target = new Card(card.toJSON());
    if (emailChanged) target.emails = withFirstEmail(target.emails, email);
    const vcard = await firstValueFrom(this.vcards.createVCardFromCard(target));
    const answer = await firstValueFrom(
      this.ecards.sendBackYourCard(
        ecard.scannerId,
        email,
        target.firstName ?? '',
        vcard,
        target._id ?? '',
        data?.note ?? '',
      ),
    ).catch((e: unknown) => {
      this.logger.error('send back failed', e);
      return false;
    });
    // Only a literal false counts as refused, and the catch above turns a thrown error into the
    // same value, so both show one message.
    if (answer === false) {
      await this.toasts.showToast({ message: 'Your card could not be sent. Please try again.' });
      return;
    }
    // The state is read again because the card may have been replaced during the awaits; stamping
    // the earlier object would undo that newer version.
    const current = this.state.card() ?? card;
    if (emailChanged) current.emails = withFirstEmail(current.emails, email);
    current.sentBackEcardDate = this.dates.getUtcNow();
    if (!this.state.isNewCard()) {
      const record = new Card(current.toJSON());
      if (emailChanged) {
        // OR keeps bits that are already set, for example a photo still waiting for backup.
        record.isDirty = (record.isDirty ?? 0) | DirtyFlag.Data;
        record.teamSyncState = (record.teamSyncState ?? 0) | TeamSyncState.Data;
        record.updatedOn = this.dates.getUtcNow();
      }
      const stored = await this.store.update(record);
      if (stored && emailChanged) this.backup.triggerBackup();
    }
    this.state.setCard(new Card(current.toJSON()));
    await this.toasts.showCenteredSquareToast({ message: 'Sent' });
  }
}
