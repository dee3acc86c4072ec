/*
 * Lets the user choose groups from the store's list, name new ones and close the modal with the
 * choice. The choice is kept in a plain array changed in place, and a copy goes to a signal after
 * each change so that the view follows. The chips have a signal of their own, replaced by each
 * emission of the store and extended by names typed here. Save and Cancel both end in the modal's
 * dismiss, which carries the groups back to the caller.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AnimationController } from '@ionic/angular/animation-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Animation } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { switchMap, timer } from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsSink } from '../../core/analytics/analytics-sink';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { KeyboardService } from '../../core/device';
import { registerIcons } from '../../core/icons';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { UserActionAnalytics } from '../../engagement';
import { CardsStoreService } from '../store/cards-store.service';

/** What the tag editor closes with through Save or Cancel. */
export interface TagEditorResult {
  selectedTags: string[];
}

export const TAG_EDITOR_FOCUS_DELAY_MS = 100;
export const TAG_EDITOR_SCROLL_DELAY_MS = 1000;

/**
 * How both callers open the tag editor. Given the kit's animation builder (on iOS), the modal leaves by
 * sliding its wrapper down off the screen; without one it leaves with the kit's default.
 */
export function tagEditorModalOptions(animations: AnimationController | null): {
  cssClass: string;
  leaveAnimation?: (base: HTMLElement) => Animation;
} {
  const cssClass = 'auto-height stick-to-top';
  if (!animations) return { cssClass };
  return {
    cssClass,
    // Looks for the wrapper in the modal's shadow root, then among its ordinary descendants, and
    // falls back to the modal element, so there is something to animate in each case. The slide
    // ends one and a half screen heights down.
    leaveAnimation: (base: HTMLElement) =>
      animations
        .create()
        .addElement(base.shadowRoot?.querySelector('.modal-wrapper') ?? base.querySelector('.modal-wrapper') ?? base)
        .duration(500)
        .easing('cubic-bezier(0.32,0.72,0,1)')
        .fromTo('transform', 'translateY(0vh)', 'translateY(150vh)'),
  };
}

/** "Add to Groups": picks groups from those in use and makes new ones; it stores nothing itself. */
@Component({
  selector: 'ty-tag-editor',
  imports: [IonHeader, IonToolbar, IonTitle, IonChip, IonLabel, IonButton, IonIcon, IonInput, IonFooter, TranslatePipe],
  templateUrl: './tag-editor.page.html',
  styleUrl: './tag-editor.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TagEditorPage implements OnInit {
  private readonly cardsStore = inject(CardsStoreService);
  private readonly analytics = inject(AnalyticsService);
  private readonly userActions = inject(UserActionAnalytics);
  private readonly keyboard = inject(KeyboardService);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(LoggerFactory).getLogger('TagEditorPage');

  /**
   * Read once, in ngOnInit; a later change of the input does not reach the selection.
   */
  readonly selectedTags = input<string[]>([]);

  private readonly chipArea = viewChild<ElementRef<HTMLElement>>('chipArea');
  private readonly newTagInput = viewChild<IonInput>('newTagInput');

  /** The list given at opening; Cancel gives it back. */
  initialTags: string[] = [];
  /**
   * The working list, changed and sorted in place; the view reads the copy in `selected`.
   */
  private selection: string[] = [];
  readonly selected = signal<readonly string[]>([]);
  readonly tags = signal<readonly string[]>([]);
  readonly hasChanged = signal(false);
  readonly addingNewTag = signal(false);
  /**
   * Set at the first focus, so that focusing the field again adds no second keyboard subscription.
   */
  private keyboardFollowed = false;

  constructor() {
    registerIcons('tyAdd');
  }

  ngOnInit(): void {
    this.initialTags = this.selectedTags() ?? [];
    // A copy, so that picks do not alter the list Cancel gives back.
    this.selection = [...this.initialTags];
    this.selected.set(this.selection);
    // Each emission replaces the chips whole: a name typed here disappears from them unless the
    // store lists it too, but it stays in the selection.
    this.cardsStore.tags$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((tags) => this.tags.set(tags));
  }

  isSelected(tag: string): boolean {
    return this.selected().includes(tag);
  }

  selectOrDeselectTag(tag: string): void {
    const index = this.selection.indexOf(tag);
    // A pick goes to the front: C picked on B, A gives C, B, A.
    if (index >= 0) this.selection.splice(index, 1);
    else this.selection.unshift(tag);
    this.hasChanged.set(!this.areTagsTheSame(this.selection));
    // A signal compares by identity, so setting the same changed array again would notify nobody.
    // The copy is taken after the comparison above and so has the order that its sorting may have
    // left.
    this.selected.set([...this.selection]);
  }

  /** Equal lengths are compared sorted; both lists stay sorted afterwards, which callers may see. */
  areTagsTheSame(tags: string[]): boolean {
    // Returns before any sorting, so New, A against an initial A keeps the new name first, whereas
    // C, B against B, A is sorted to B, C.
    if (tags.length !== this.initialTags.length) return false;
    tags.sort();
    this.initialTags.sort();
    return tags.every((tag, i) => tag === this.initialTags[i]);
  }

  addNewTag(): void {
    this.addingNewTag.set(true);
    // The delay gives the view time to show the field after the signal change; if there is no
    // field by then, nothing is focused.
    setTimeout(() => void this.newTagInput()?.setFocus(), TAG_EDITOR_FOCUS_DELAY_MS);
  }

  /** On blur and Enter: a new non-empty name becomes a chip and the first chosen group. */
  saveTag(event: Event): void {
    const field = event.target as { value?: string | number | null } | null;
    const name = String(field?.value ?? '');
    // Compared with all chips, chosen or not, so typing an existing name does not select it. This
    // also covers Enter followed by blur: the name is already a chip and the field has been
    // emptied, so it is not added twice. Blanks are not trimmed and count as a name.
    if (name !== '' && !this.tags().includes(name)) {
      this.tags.set([...this.tags(), name]);
      this.selection.unshift(name);
      this.selected.set([...this.selection]);
      this.hasChanged.set(true);
      if (field) field.value = '';
    }
    this.addingNewTag.set(false);
  }

  /**
   * Raises the flag whatever the field holds, before the name itself is taken over by saveTag.
   */
  keyReleased(): void {
    this.hasChanged.set(true);
  }

  /** Keeps the field in view above the keyboard. */
  inputFocused(_event: Event): void {
    if (this.keyboardFollowed) return;
    this.keyboardFollowed = true;
    // A keyboard showing again within the delay restarts it, so only the last showing scrolls. The
    // subscription lasts until the component is destroyed.
    this.keyboard
      .onKeyboardDidShow()
      .pipe(
        switchMap(() => timer(TAG_EDITOR_SCROLL_DELAY_MS)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        const area = this.chipArea()?.nativeElement;
        area?.scrollTo?.({ top: area.scrollHeight, behavior: 'smooth' });
      });
  }

  async save(): Promise<void> {
    const sinks = [AnalyticsSink.Mixpanel, AnalyticsSink.Firebase];
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.TagSaved, null, sinks);
    // Compared afresh, because hasChanged can be true after a mere key press. The comparison may
    // also sort the selection, which then is the order the caller receives.
    if (!this.areTagsTheSame(this.selection)) {
      const valuable = [AnalyticsSink.Mixpanel, AnalyticsSink.Firebase, AnalyticsSink.AppsFlyer];
      this.analytics.trackEvent(AnalyticsEvents.Marketing.ValuableAction, null, valuable);
      this.analytics.trackEvent(AnalyticsEvents.Marketing.VeryValuableAction, null, valuable);
      this.userActions.incrementTagsAdded();
    }
    this.logger.debug('groups chosen', this.selection.length);
    await this.modals.dismiss({ selectedTags: [...this.selection] } satisfies TagEditorResult);
  }

  async cancel(): Promise<void> {
    // The data has the same shape as Save's; the role tells the two apart.
    await this.modals.dismiss({ selectedTags: this.initialTags } satisfies TagEditorResult, 'cancel');
  }
}
