import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { KeyboardService } from '../device';
import { HideKeyboardComponent } from './hide-keyboard.component';

describe('HideKeyboardComponent', () => {
  it('shows its button only while the keyboard is open, and a tap closes the keyboard', async () => {
    const willShow = new Subject<{ keyboardHeight: number }>();
    const willHide = new Subject<void>();
    // Returns a promise because the component chains `catch` on the result.
    const close = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: KeyboardService,
          useValue: { onKeyboardWillShow: () => willShow, onKeyboardWillHide: () => willHide, close },
        },
      ],
    });
    const fixture = TestBed.createComponent(HideKeyboardComponent);
    const button = () => fixture.nativeElement.querySelector('ion-button') as HTMLElement | null;
    await fixture.whenStable();
    expect(button()).toBeNull();

    // A plain Subject replays nothing, so the component must have subscribed before this event.
    willShow.next({ keyboardHeight: 300 });
    await fixture.whenStable();
    expect(button()).not.toBeNull();
    button()!.click();
    expect(close).toHaveBeenCalledTimes(1);

    willHide.next();
    // Retried until the button has left the DOM, as its removal may take more than one round of
    // rendering.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(button()).toBeNull();
    });
  });
});
