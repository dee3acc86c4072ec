/*
 * Connects the label list to Angular forms for a single phone entry. The form hands over the phone
 * object through writeValue, a chosen label changes that same object, and onChange reports it back
 * to the form. Because the object is shared and not copied, whoever else holds it sees the change
 * at once.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, forwardRef, inject } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { phoneTypeLabel } from '../../sharing';
import { PhoneType, type CardPhone } from '../model/card';
import { LabelEditorComponent, type LabelChoice } from './label-editor.component';

const PHONE_TYPES = [PhoneType.Home, PhoneType.Mobile, PhoneType.Work, PhoneType.FaxWork, PhoneType.Custom];

/** The phone labels offered, in the order of the phone types. */
export const PHONE_LABELS: LabelChoice[] = PHONE_TYPES.map((type) => ({
  type,
  label: phoneTypeLabel(PhoneType[type]),
}));

/** Form control over one phone entry of a card: shows its label and changes its type and label in place. */
@Component({
  selector: 'ty-phone-label-editor',
  imports: [LabelEditorComponent, TranslatePipe],
  template: `<ty-label-editor
    [validLabels]="labels"
    [selectedLabel]="phone?.type"
    (tyLabelSelected)="phoneTypeSelected($event)"
    >{{ phoneLabel() | translate }}</ty-label-editor
  >`,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PhoneLabelEditorComponent), multi: true }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneLabelEditorComponent implements ControlValueAccessor {
  private readonly changes = inject(ChangeDetectorRef);
  readonly labels = PHONE_LABELS;
  phone: CardPhone | null = null;
  /**
   * Does nothing until the form registers its own callback, so a choice made earlier is harmless.
   */
  private onChange: (phone: CardPhone | null) => void = () => undefined;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  phoneLabel(): string {
    const phone = this.phone;
    if (!phone) return 'Phone';
    if (phone.type === PhoneType.Custom) return phone.label || 'Phone';
    // Looks up the member name by number. A stored number outside the enum, such as 42, gives
    // undefined and ends as "Phone".
    const member = PhoneType[phone.type] as string | undefined;
    return member ? phoneTypeLabel(member) : 'Phone';
  }

  phoneTypeSelected(choice: Partial<LabelChoice>): void {
    if (!this.phone) return;
    this.phone.type = choice.type ?? this.phone.type;
    // An empty custom label keeps the previous one. For other types the label is left alone, and
    // phoneLabel ignores it.
    if (this.phone.type === PhoneType.Custom) this.phone.label = choice.label || this.phone.label;
    // The phone is changed in place, which OnPush does not notice without this mark.
    this.changes.markForCheck();
    // The prompt can stay open longer than this component lives; after destruction the form is no
    // longer called.
    if (!this.destroyed) this.onChange(this.phone);
  }

  writeValue(phone: CardPhone | null): void {
    this.phone = phone;
    this.changes.markForCheck();
  }

  registerOnChange(fn: (phone: CardPhone | null) => void): void {
    this.onChange = fn;
  }

  // The label never counts as touched.
  registerOnTouched(): void {
    return;
  }
}
