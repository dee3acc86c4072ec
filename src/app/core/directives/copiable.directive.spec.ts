/*
 * Mounts the copy directive in a small host and checks what a long press writes to the clipboard
 * and which toast follows. Clipboard, haptics and the original toast controller are fakes; the
 * translation step in between is not, so the expected message is the German text.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { useTestTranslations } from '../../../testing/test-translations';
import { ClipboardService } from '../device/clipboard.service';
import { HapticsService } from '../device/haptics.service';
import { OriginalToastController } from '../overlays/original-controllers';
import { CopiableDirective } from './copiable.directive';
import { LongPressDirective } from './long-press.directive';

@Component({
  imports: [LongPressDirective, CopiableDirective],
  template: `<span tyLongPress [tyCopiable]="value()">id</span>`,
})
class HostComponent {
  /**
   * Typed unknown like the input, so numbers, null and undefined can be bound.
   */
  readonly value = signal<unknown>(12345);
}

describe('CopiableDirective', () => {
  let writeText: ReturnType<typeof vi.fn>;
  let toasts: object[];

  async function longPress(value: unknown): Promise<void> {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.value.set(value);
    fixture.detectChanges();
    // Emits the output directly, so no pointer events or press timing are involved.
    fixture.debugElement.children[0].injector.get(LongPressDirective).tyLongPress.emit();
    // The directive discards the promise of onPress, so a timer turn lets the write and toast
    // steps finish before the assertions.
    await new Promise((resolve) => setTimeout(resolve));
  }

  beforeEach(() => {
    writeText = vi.fn(async () => undefined);
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ClipboardService, useValue: { writeText } },
        { provide: HapticsService, useValue: { impact: vi.fn() } },
        {
          provide: OriginalToastController,
          useValue: { create: async (o: object) => (toasts.push(o), { present: async () => undefined }) },
        },
      ],
    });
    // Keyed by the English text that the directive passes as its message.
    useTestTranslations({ 'Text copied to clipboard': 'Text kopiert' });
  });

  it.each([
    [12345, '12345'],
    [undefined, ''],
    [null, ''],
  ])('copies %j as %j and confirms with a one-second top toast', async (value, text) => {
    await longPress(value);
    expect(writeText).toHaveBeenCalledWith(text);
    expect(toasts.at(-1)).toEqual({ message: 'Text kopiert', duration: 1000, position: 'top' });
  });

  it('shows no toast when the clipboard refused the write', async () => {
    // The directive awaits the write before it creates a toast, so a rejection leaves `toasts`
    // empty.
    writeText.mockRejectedValue(new Error('denied'));
    await longPress('secret');
    expect(toasts).toEqual([]);
  });
});
