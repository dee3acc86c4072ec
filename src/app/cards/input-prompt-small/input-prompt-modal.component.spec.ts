/*
 * Checks the prompt through its public members: when a text may be accepted, and what is passed to
 * the modal controller on accepting and on cancelling. The controller is a stub with only a
 * dismiss spy, so no real modal is opened.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InputPromptModalComponent } from './input-prompt-modal.component';

describe('InputPromptModalComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en' }), { provide: ModalController, useValue: { dismiss } }],
    });
  });

  function open(note: string) {
    const fixture = TestBed.createComponent(InputPromptModalComponent);
    fixture.componentRef.setInput('note', note);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** What typing does: the control is changed from the view. */
  function type(prompt: InputPromptModalComponent, text: string): void {
    // The order matters: canAccept is worked out when the value changes, so the control has to be
    // dirty before the new value is set.
    prompt.field.markAsDirty();
    prompt.field.setValue(text);
  }

  it('accepts only a changed, non-empty text and hands it back', () => {
    const prompt = open('Met at the fair');
    expect(prompt.canAccept()).toBe(false);
    type(prompt, '');
    expect(prompt.canAccept()).toBe(false);
    type(prompt, 'Met at the fair in Basel');
    expect(prompt.canAccept()).toBe(true);
    prompt.accept();
    expect(dismiss).toHaveBeenCalledWith({ note: 'Met at the fair in Basel' });
  });

  it('cancel closes without data', () => {
    open('').cancel();
    // An empty argument list is the whole point here, since callers recognise a cancelled prompt
    // by its missing data.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
