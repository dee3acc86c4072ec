/*
 * Checks which choices the selector makes by itself, which ones it reports and in what order, and
 * then how the alert modal is drawn, closed and created. The selector runs inside a small host
 * component, so its inputs change through real bindings and arrive together in one ngOnChanges
 * call. Sheets and modals are replaced by recorders, and the tests press the recorded buttons
 * themselves.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericActionsheetController, type GenericActionsheetOptions } from '../../core/overlays';
import {
  AlertWithOptionsComponent,
  createAlertWithOptionsModal,
} from '../alert-with-options-modal/alert-with-options.component';
import { GenericSelectorComponent } from './generic-selector.component';

/**
 * Changing both signals before one detectChanges delivers both inputs in a single change, which
 * the ordering test relies on. Setting the inputs on the selector directly would bypass
 * ngOnChanges.
 */
@Component({
  imports: [GenericSelectorComponent],
  template: `<ty-generic-selector
    label="Lead status"
    emptyPlaceholder="Choose one"
    [searchEnabled]="true"
    [optionsList]="options()"
    [defaultSelectionEnabled]="defaults()"
    (tyOptionSelected)="reported.push($event)"
  />`,
})
class HostComponent {
  readonly options = signal<string[]>([]);
  readonly defaults = signal(true);
  /**
   * Keeps every report in order, empty strings and repeats included, so a needless extra report
   * fails a test.
   */
  readonly reported: string[] = [];
}

describe('GenericSelectorComponent', () => {
  let sheets: GenericActionsheetOptions[];

  beforeEach(() => {
    sheets = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        {
          provide: GenericActionsheetController,
          useValue: {
            // The comma expression records the options and then returns a sheet whose present does
            // nothing.
            create: async (o: GenericActionsheetOptions) => (sheets.push(o), { present: async () => undefined }),
          },
        },
      ],
    });
  });

  function host(defaults = true) {
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first detectChanges, so the selector sees this value as its initial one and
    // not as a switch.
    fixture.componentInstance.defaults.set(defaults);
    // The default for nextDefaults is worked out on each call, so leaving it out keeps the switch
    // as it is.
    const set = (options: string[], nextDefaults = fixture.componentInstance.defaults()) => {
      fixture.componentInstance.options.set(options);
      fixture.componentInstance.defaults.set(nextDefaults);
      fixture.detectChanges();
    };
    const shown = () => (fixture.nativeElement as HTMLElement).querySelector('.value')?.textContent?.trim();
    const selector = () => fixture.debugElement.children[0]!.componentInstance as GenericSelectorComponent;
    return { fixture, set, shown, selector, reported: fixture.componentInstance.reported };
  }

  it('chooses the first option by itself and keeps a choice that stays listed', () => {
    const { set, shown, reported } = host();
    set(['Open', 'Qualified']);
    expect([shown(), reported]).toEqual(['Open', ['Open']]);
    set(['Closed', 'Open']);
    // "Open" has moved to second place but is still listed, so it stays chosen and is not reported
    // again.
    expect([shown(), reported]).toEqual(['Open', ['Open']]);
    set(['Closed']);
    expect([shown(), reported]).toEqual(['Closed', ['Open', 'Closed']]);
    set([]);
    // An empty list has no first option, so the choice falls back to the empty string, and that is
    // reported too.
    expect(reported).toEqual(['Open', 'Closed', '']);
  });

  it('without default selection shows the placeholder and reports nothing until a pick', async () => {
    const { set, shown, reported, selector } = host(false);
    set(['Open', 'Qualified']);
    expect([shown(), reported]).toEqual(['Choose one', []]);
    await selector().openOptions();
    expect(sheets[0]).toMatchObject({ header: 'Lead status', searchEnabled: true });
    const qualified = sheets[0]!.buttons!.find((b) => typeof b !== 'string' && b.text === 'Qualified') as {
      handler: () => void;
    };
    qualified.handler();
    // Picking the same option again is reported again, because the selector does not compare a
    // pick with the current choice.
    qualified.handler();
    expect(reported).toEqual(['Qualified', 'Qualified']);
  });

  it('turning default selection off clears the choice after handling a new list that came with it', async () => {
    const { set, reported, selector, shown } = host();
    set(['Open']);
    set(['Closed'], false);
    // The new list is handled under the old switch value, true, so "Closed" is chosen first; only
    // then does switching off clear it. The other order would leave out "Closed".
    expect(reported).toEqual(['Open', 'Closed', '']);
    expect(shown()).toBe('Choose one');
    // The literal is a new array, so the list counts as changed as well. The switch's previous
    // value, false, still governs it, so nothing is chosen.
    set(['Closed'], true);
    expect(reported).toEqual(['Open', 'Closed', '']);
    await selector().openOptions();
    // With the choice cleared no button is marked, even though the only option was the last one
    // chosen.
    expect(sheets[0]!.buttons!.map((b) => typeof b !== 'string' && b.selected)).toEqual([false]);
  });
});

describe('AlertWithOptionsComponent', () => {
  it('draws the icon in the colour on a pale circle of it and closes without data on OK', async () => {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en' }), { provide: ModalController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(AlertWithOptionsComponent);
    fixture.componentRef.setInput('icon', 'ty-triangle-warning');
    fixture.componentRef.setInput('mainMessage', 'Failed to send');
    fixture.componentRef.setInput('color', '--absolute-color-red');
    fixture.detectChanges();
    const icon = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.icon')!;
    expect(icon.getAttribute('style')).toContain('var(--absolute-color-red)');
    // The circle is built from a second variable, the colour's name with "-rgb" added, so a colour
    // passed in needs both variables.
    expect(icon.getAttribute('style')).toContain('rgba(var(--absolute-color-red-rgb), 0.1)');
    // This value is not a variable name and carries a second declaration, which must not reach the
    // style attribute. The attribute may then be absent, hence the fallback to an empty string.
    fixture.componentRef.setInput('color', 'red; background: url(x)');
    fixture.detectChanges();
    expect(icon.getAttribute('style') ?? '').not.toContain('url');
    await fixture.componentInstance.close();
    // With no expected arguments this matches only a call made without any, so even an explicit
    // undefined would not pass.
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('is created as an auto-height modal, not presented', async () => {
    // The stub resolves to an object without a present method, so an attempt to present the modal
    // would reject and fail the test.
    const create = vi.fn(async () => ({}) as HTMLIonModalElement);
    const inputs = { icon: 'i', mainMessage: 'm', secondaryMessage: 's', color: '--c' };
    await createAlertWithOptionsModal({ create } as unknown as ModalController)(inputs);
    expect(create).toHaveBeenCalledWith({
      component: AlertWithOptionsComponent,
      componentProps: inputs,
      cssClass: 'auto-height',
    });
  });
});
