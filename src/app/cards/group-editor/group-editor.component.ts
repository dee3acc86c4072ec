/*
 * Lists the groups found on the stored cards and writes a rename or deletion back to those cards
 * through the bulk actions service. The tags are read from the store once, at start; from then on
 * the groups signal is this screen's own copy, which renaming and deleting must update themselves.
 * At most one row is open for editing: editGroup sets its index and saveGroupName clears it. A
 * rename reaches the list only after the cards report success, while a deletion first has to be
 * confirmed in an alert.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, OnInit, signal, viewChildren } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { first } from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { registerIcons } from '../../core/icons';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { RoutePaths } from '../../core/navigation/route-paths';
import { TranslatedAlertController, ToastService } from '../../core/overlays';
import { BulkActionsService } from '../../home';
import { CardsStoreService } from '../store/cards-store.service';

/** "Edit groups": renames a group or deletes it, over all stored cards at once. */
@Component({
  selector: 'ty-group-editor',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './group-editor.component.html',
  styleUrl: './group-editor.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupEditorComponent implements OnInit {
  private readonly cardsStore = inject(CardsStoreService);
  private readonly bulkActions = inject(BulkActionsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly toasts = inject(ToastService);
  private readonly logger = inject(LoggerFactory).getLogger('GroupEditorComponent');

  readonly settingsHref = RoutePaths.Menu.Settings.Root.join('/');
  /**
   * Undefined until the first tag list arrives, and also when that list is empty, so readers of
   * this signal have to allow for it.
   */
  readonly groups = signal<readonly string[] | undefined>(undefined);
  readonly indexBeingEdited = signal<number | null>(null);
  private readonly fields = viewChildren<ElementRef<HTMLInputElement>>('nameField');

  constructor() {
    registerIcons('tyDelete');
  }

  ngOnInit(): void {
    // first() ends the subscription after one list, so nothing needs unsubscribing and later
    // changes in the store do not replace the rows while the user edits them.
    this.cardsStore.tags$.pipe(first()).subscribe((tags) => this.groups.set(tags.length > 0 ? tags : undefined));
  }

  editGroup(name: string): void {
    // A name that is not listed and a list that is not loaded both give -1. Index 0 is a valid
    // row, hence the test for less than zero.
    const index = this.groups()?.indexOf(name) ?? -1;
    if (index < 0) return;
    this.indexBeingEdited.set(index);
    // The timeout lets the view render the row's input after the signal change; asked for at once,
    // the query would not contain the new field yet.
    setTimeout(() => this.fields()[0]?.nativeElement.focus());
  }

  onInput(event: KeyboardEvent): void {
    // Enter saves nothing here; it only takes the focus from the field, so the key ends editing
    // the same way as leaving the field does.
    if (event.key === 'Enter') (event.target as HTMLElement | null)?.blur();
  }

  /** A changed, non-blank name renames the group on its cards; the row shows it once they are written. */
  saveGroupName(event: Event, oldName: string): void {
    // Editing ends before any check, so the row closes for an unchanged or blank name too.
    this.indexBeingEdited.set(null);
    // Without an event target the old name stands in, and the next check then ends the call with
    // nothing written.
    const newName = (event.target as HTMLInputElement | null)?.value ?? oldName;
    if (newName === oldName) return;
    if (newName.trim() === '') {
      void this.toasts.showToast({ message: 'A group needs a name' });
      return;
    }
    // The row keeps the old name until the cards are written; on an error it simply stays, and the
    // failure is logged.
    this.bulkActions.bulkRenameCardGroup(oldName, newName).subscribe({
      next: (count) => {
        this.applyRename(oldName, newName);
        this.analytics.trackEvent(AnalyticsEvents.HomeList.BulkActions.RenamedGroup);
        this.logger.debug(`renamed a group on ${count} cards`);
      },
      error: (e: unknown) => this.logger.error('could not rename the group', e),
    });
  }

  async deleteGroup(name: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Delete group?',
      subHeader: 'The cards will remain available, but the group will be deleted. Are you sure?',
      buttons: [
        {
          text: 'Delete',
          handler: () => {
            this.analytics.trackEvent(AnalyticsEvents.HomeList.BulkActions.DeleteGroup);
            this.bulkActions.bulkDeleteGroupFromCards(name);
            this.groups.update((groups) => groups?.filter((g) => g !== name));
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** The new name takes the old one's place; when it named another group already, the two rows become one. */
  private applyRename(oldName: string, newName: string): void {
    this.groups.update((groups) => {
      if (!groups) return groups;
      // Renaming A to C in [A, B, C] gives [C, B, C]. The filter then keeps the first place of
      // each name, which leaves [C, B].
      const renamed = groups.map((g) => (g === oldName ? newName : g));
      return renamed.filter((g, i) => renamed.indexOf(g) === i);
    });
  }
}
