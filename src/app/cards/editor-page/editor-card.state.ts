import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { NgForm } from '@angular/forms';
import { EMPTY, Subject, asapScheduler, observeOn, type Observable } from 'rxjs';
import { Card } from '../model/card';
import { NameHelper } from '../model/name-helper';

/**
 * What one editor visit knows of its card, shared by the page and the services of its roads (photos,
 * saving, send back). Provided by the page, so it lives and dies with it.
 */
@Injectable()
export class EditorCardState {
  // The card object is changed in place by the form and by reconciliation; every set re-renders.
  readonly card = signal<Card | undefined>(undefined, { equal: () => false });
  readonly isNewCard = signal(false);
  readonly manualEntry = signal(false);
  readonly scanning = signal(false);
  readonly editMode = signal(false);
  /** Whether the form holds changes that leaving would lose. */
  readonly dirty = signal(false);
  /** Text of the "Full name" field; kept apart from the card so a typed blank is not eaten. */
  readonly fullNameInput = signal('');

  /** The card as the editor first had it, renewed after each successful Save: the base of reconciliation. */
  base?: Card;
  /** The newest copy the store delivered: what Cancel returns to and what photo changes are written onto. */
  latestStored?: Card;
  /** Fires once when the card is deleted here; every follow of the card ends with it. */
  readonly contactDeleted = new Subject<void>();

  private form?: NgForm;
  private readonly destroyRef = inject(DestroyRef);
  private readonly formEdits = signal(0);

  /**
   * A fresh copy of the card for the contact buttons, renewed on every set and on every edit in the form:
   * the form changes the card in place, so the buttons would otherwise keep the state they opened with.
   */
  readonly contactCard = computed(() => {
    this.formEdits();
    const card = this.card();
    return card ? new Card(card.toJSON()) : undefined;
  });

  attachForm(form: NgForm | undefined): void {
    this.form = form;
    if (this.dirty()) form?.form.markAsDirty();
    // A control reports its new value before the binding writes it into the card, so look a tick later.
    form?.valueChanges
      ?.pipe(observeOn(asapScheduler), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formEdits.update((n) => n + 1));
  }

  /** The form's value changes, once the view has its form. */
  formValueChanges(): Observable<unknown> {
    return this.form?.valueChanges ?? EMPTY;
  }

  fullName(): string {
    const card = this.card();
    return card ? NameHelper.getFullName(card.firstName, card.lastName, card.middleName) : '';
  }

  setCard(card: Card, syncName = true): void {
    if (syncName) this.fullNameInput.set(NameHelper.getFullName(card.firstName, card.lastName, card.middleName));
    this.card.set(card);
  }

  markDirty(): void {
    this.dirty.set(true);
    this.form?.form.markAsDirty();
  }

  markPristine(): void {
    this.dirty.set(false);
    this.form?.form.markAsPristine();
  }

  markDeleted(): void {
    this.contactDeleted.next();
    this.contactDeleted.complete();
  }
}
