import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { useTestTranslations } from '../../../../testing/test-translations';
import { GenericActionsheetController } from './generic-actionsheet-controller';
import { GenericActionsheetComponent } from './generic-actionsheet.component';
import { ACTIONSHEET_CLOSE_DELAY, type GenericActionsheetButton } from './generic-actionsheet.model';

function texts(component: GenericActionsheetComponent): string[] {
  return component.filteredButtons().map((b) => b.text);
}

describe('GenericActionsheetController', () => {
  let created: ModalOptions[];

  beforeEach(() => {
    created = [];
    const modals = {
      create: vi.fn(async (o: ModalOptions) => (created.push(o), {})),
      dismiss: vi.fn(async () => true),
      getTop: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ModalController, useValue: modals }],
    });
    useTestTranslations({ Cancel: 'Abbrechen', Export: 'Exportieren', Gmail: 'Gmail-de', Abbrechen: 'Twice' });
  });

  it('opens the sheet component with translated texts, its style class and the Cancel entry recognised before translation', async () => {
    await TestBed.inject(GenericActionsheetController).create({
      header: 'Export',
      buttons: ['Gmail', { text: 'Cancel' }],
      cssClass: 'extra',
      searchEnabled: true,
    });

    expect(created[0]).toEqual({
      component: GenericActionsheetComponent,
      cssClass: ['footer-modal-auto', 'extra'],
      componentProps: {
        header: 'Exportieren',
        buttons: [{ text: 'Gmail-de' }, { text: 'Abbrechen', role: 'cancel' }],
        searchEnabled: true,
        searchPlaceholder: '',
      },
    });
  });

  it('passes backdropDismiss only when the caller gives it', async () => {
    const controller = TestBed.inject(GenericActionsheetController);
    await controller.create({ buttons: [] });
    await controller.create({ buttons: [], backdropDismiss: false });

    expect('backdropDismiss' in created[0]).toBe(false);
    expect(created[1].backdropDismiss).toBe(false);
  });
});

describe('GenericActionsheetComponent', () => {
  let modal: HTMLElement & { dismiss: ReturnType<typeof vi.fn> };

  function open(buttons: (GenericActionsheetButton | string)[]): GenericActionsheetComponent {
    const fixture = TestBed.createComponent(GenericActionsheetComponent);
    fixture.componentRef.setInput('buttons', buttons);
    fixture.componentRef.setInput('searchEnabled', true);
    // The sheet closes itself through the modal that holds it.
    modal = Object.assign(document.createElement('div'), { dismiss: vi.fn(async () => true) });
    modal.closest = ((selector: string) => (selector === 'ion-modal' ? modal : null)) as HTMLElement['closest'];
    fixture.nativeElement.closest = modal.closest;
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  });

  afterEach(() => vi.useRealTimers());

  it('shows the Cancel entry only as the header button', () => {
    const sheet = open(['CSV/Excel', 'Gmail', 'Outlook', { text: 'Cancel', role: 'cancel' }]);
    expect(texts(sheet)).toEqual(['CSV/Excel', 'Gmail', 'Outlook']);
  });

  it('removes only the first Cancel entry and counts the marked entry among the shown ones', () => {
    const sheet = open([
      { text: 'A' },
      { text: 'Back', role: 'cancel' },
      { text: 'Cancel' },
      { text: 'B', selected: true },
    ]);
    expect(texts(sheet)).toEqual(['A', 'Cancel', 'B']);
    expect(sheet.selectedButtonIndex()).toBe(2);
    expect(open(['A']).selectedButtonIndex()).toBeUndefined();
  });

  it.each([
    ['ma', ['Gmail', 'Current']],
    ['OUT', ['Outlook', 'Current']],
    ['zzz', ['Current']],
    ['', ['Gmail', 'Outlook', 'Current']],
  ])('searching %j shows %j, the marked entry always', (term, shown) => {
    const sheet = open(['Gmail', 'Outlook', { text: 'Current', selected: true }, { text: 'Cancel', role: 'cancel' }]);
    sheet.search(term);
    expect(texts(sheet)).toEqual(shown);
  });

  it('runs the pick handler, then closes 200 ms later with the entry data and role', async () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const sheet = open([{ text: 'Gmail', data: 'gmail', role: 'selected', handler }]);
    await sheet.pick(0);

    expect(handler).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(ACTIONSHEET_CLOSE_DELAY);
    expect(modal.dismiss).toHaveBeenCalledWith('gmail', 'selected');
  });

  it('stays open when the handler returns false, and the entry can be picked again', async () => {
    vi.useFakeTimers();
    const handler = vi.fn(() => false);
    const sheet = open([{ text: 'View terms', handler }, { text: 'Agree' }]);
    await sheet.pick(0);
    await sheet.pick(0);
    vi.advanceTimersByTime(1000);

    expect(handler).toHaveBeenCalledTimes(2);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('runs no second handler for a pick made while the sheet is closing', async () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    const sheet = open([
      { text: 'CSV', handler: first },
      { text: 'Gmail', handler: second },
    ]);
    await sheet.pick(0);
    await sheet.pick(1);
    vi.advanceTimersByTime(ACTIONSHEET_CLOSE_DELAY);

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the sheet open and usable after a handler fails', async () => {
    vi.useFakeTimers();
    const retry = vi.fn();
    const sheet = open([
      { text: 'Broken', handler: () => Promise.reject(new Error('boom')) },
      { text: 'Works', handler: retry },
    ]);
    await sheet.pick(0);
    await sheet.pick(1);
    vi.advanceTimersByTime(ACTIONSHEET_CLOSE_DELAY);

    expect(retry).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('picks the first of two entries with the same text', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const sheet = open([
      { text: 'Same', handler: first },
      { text: 'Same', handler: second },
    ]);
    await sheet.pick(1);
    expect(first).toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('closes with role "cancel" and no data from the header button', async () => {
    const sheet = open(['Gmail']);
    await sheet.cancel();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
