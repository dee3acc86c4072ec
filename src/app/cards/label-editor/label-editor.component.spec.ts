/*
 * Tests the phone label control inside a real form, together with the label list and the custom
 * label prompt it opens. The action sheet and modal controllers are replaced by stubs that record
 * the options they receive, so a test can read the offered buttons and call their handlers as if
 * they were tapped. What the user does in the prompt is decided by promptResult, which the modal
 * stub returns on dismissal.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericActionsheetController } from '../../core/overlays';
import { PhoneType, type CardPhone } from '../model/card';
import { InputPromptModalComponent } from '../input-prompt-small/input-prompt-modal.component';
import { LabelEditorComponent } from './label-editor.component';
import { PHONE_LABELS, PhoneLabelEditorComponent } from './phone-label-editor.component';

interface SheetButton {
  text: string;
  role?: string;
  selected?: boolean;
  handler?: () => unknown;
}

@Component({
  imports: [FormsModule, PhoneLabelEditorComponent],
  template: `<form><ty-phone-label-editor name="phonelabel0" [(ngModel)]="phone" /></form>`,
})
class HostComponent {
  phone: CardPhone = { number: '1', type: PhoneType.Work, label: null };
}

describe('phone labels', () => {
  let sheets: { header?: string; buttons: SheetButton[] }[];
  // Read only when a prompt is dismissed, so a test sets it before opening the sheet. The empty
  // object stands for a cancelled prompt.
  let promptResult: { data?: { note: string } };
  let prompts: unknown[];

  beforeEach(() => {
    sheets = [];
    prompts = [];
    promptResult = {};
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        {
          provide: GenericActionsheetController,
          useValue: {
            // The comma expression records the options and then returns the sheet stub.
            create: async (o: { buttons: SheetButton[] }) => (sheets.push(o), { present: async () => undefined }),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (o: unknown) => (
              prompts.push(o),
              { present: async () => undefined, onDidDismiss: async () => promptResult }
            ),
          },
        },
      ],
    });
  });

  async function host(phone: CardPhone) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.phone = phone;
    // ngModel writes its value to the control asynchronously. The first pass creates the control,
    // whenStable waits for the write, and the second pass renders the label.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    // The form is the host's first child and the editor the form's first child; changing the host
    // template breaks this lookup.
    const editor = fixture.debugElement.children[0]!.children[0]!.injector.get(PhoneLabelEditorComponent);
    return { fixture, editor };
  }

  // Only a custom phone shows its own label, so the "old" label of the mobile phone is ignored.
  // The numbers 0 and 42 fall back to "Phone".
  it.each([
    [{ number: '1', type: PhoneType.Home, label: null }, 'Phone'],
    [{ number: '1', type: PhoneType.FaxWork, label: null }, 'Fax'],
    [{ number: '1', type: PhoneType.Mobile, label: 'old' }, 'Mobile'],
    [{ number: '1', type: PhoneType.Custom, label: 'Assistant' }, 'Assistant'],
    [{ number: '1', type: 0 as PhoneType, label: null }, 'Phone'],
    [{ number: '1', type: 42 as PhoneType, label: null }, 'Phone'],
  ])('%o shows "%s"', async (phone, shown) => {
    const { editor } = await host(phone);
    expect(editor.phoneLabel()).toBe(shown);
  });

  it('offers Phone, Mobile, Work, Fax and Custom, with the current type marked', async () => {
    const { fixture } = await host({ number: '1', type: PhoneType.Work, label: null });
    fixture.nativeElement.querySelector('ty-label-editor button').click();
    // The click handler returns before the sheet is created, so the test waits until the stub has
    // recorded it.
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(sheets[0]!.header).toBe('Label');
    // The Cancel button carries no selected property; the double negation turns that into false
    // for the comparison.
    expect(sheets[0]!.buttons.map((b) => [b.text, !!b.selected])).toEqual([
      ['Phone', false],
      ['Mobile', false],
      ['Work', true],
      ['Fax', false],
      ['Custom', false],
      ['Cancel', false],
    ]);
    expect(PHONE_LABELS.map((l) => l.type)).toEqual([
      PhoneType.Home,
      PhoneType.Mobile,
      PhoneType.Work,
      PhoneType.FaxWork,
      PhoneType.Custom,
    ]);
  });

  it("a custom label typed in the prompt becomes the phone's label; a cancelled prompt changes nothing", async () => {
    const phone: CardPhone = { number: '1', type: PhoneType.Work, label: null };
    const { fixture } = await host(phone);
    const open = async () => {
      fixture.nativeElement.querySelector('ty-label-editor button').click();
      await vi.waitFor(() => expect(sheets.length).toBeGreaterThan(0));
      // The Custom handler returns nothing to await, so the zero timeout below lets the prompt's
      // chain of resolved promises finish first.
      await sheets.at(-1)!.buttons.find((b) => b.text === 'Custom')!.handler!();
      await new Promise((r) => setTimeout(r, 0));
    };
    await open();
    // Opening the prompt must not switch the type to Custom already; that happens only when a text
    // comes back.
    expect(phone).toEqual({ number: '1', type: PhoneType.Work, label: null });
    expect(prompts[0]).toMatchObject({
      component: InputPromptModalComponent,
      componentProps: { captionTitle: 'Custom label', acceptText: 'Save', cancelText: 'Cancel', placeholder: '' },
    });

    promptResult = { data: { note: 'Assistant' } };
    await open();
    expect(phone).toEqual({ number: '1', type: PhoneType.Custom, label: 'Assistant' });
    // The same object must still be in the form model, because the control edits the phone in
    // place instead of replacing it.
    expect(fixture.componentInstance.phone).toBe(phone);
  });

  it('choosing Work on a custom phone shows Work and keeps the old label in the data', async () => {
    const phone: CardPhone = { number: '1', type: PhoneType.Custom, label: 'Assistant' };
    const { editor } = await host(phone);
    editor.phoneTypeSelected({ type: PhoneType.Work, label: 'Work' });
    expect(editor.phoneLabel()).toBe('Work');
    // The label is written only for the custom type, so "Assistant" survives in the data although
    // "Work" is shown.
    expect(phone).toEqual({ number: '1', type: PhoneType.Work, label: 'Assistant' });
  });

  it('a label list without header shows none', async () => {
    const fixture = TestBed.createComponent(LabelEditorComponent);
    fixture.componentRef.setInput('header', '');
    await fixture.componentInstance.selectLabel();
    // The property has to be missing altogether, not merely empty.
    expect(sheets[0]).not.toHaveProperty('header');
  });
});
