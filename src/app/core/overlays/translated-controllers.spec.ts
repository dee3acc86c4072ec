/*
 * Tests the alert, toast and loading wrappers together, each resolved from TestBed with a fake kit
 * controller under its Original token. Texts go through the real translate service with a small
 * test dictionary, and the fakes record what arrives at the kit. That covers both the rewriting
 * done by create and the plain forwarding of dismiss and getTop.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { useTestTranslations } from '../../../testing/test-translations';
import { OriginalAlertController, OriginalLoadingController, OriginalToastController } from './original-controllers';
import { TranslatedAlertController } from './translated-alert-controller';
import { TranslatedLoadingController } from './translated-loading-controller';
import { TranslatedToastController } from './translated-toast-controller';

/**
 * Called once per overlay kind, so a call that reached the wrong kit controller would not be
 * recorded on the expected one.
 */
function fakeController() {
  return {
    create: vi.fn(async (options: object) => ({ options })),
    dismiss: vi.fn(async () => true),
    getTop: vi.fn(async () => undefined),
  };
}

describe('translated overlay controllers', () => {
  let alerts: ReturnType<typeof fakeController>;
  let toasts: ReturnType<typeof fakeController>;
  let loadings: ReturnType<typeof fakeController>;

  beforeEach(() => {
    alerts = fakeController();
    toasts = fakeController();
    loadings = fakeController();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: OriginalAlertController, useValue: alerts },
        { provide: OriginalToastController, useValue: toasts },
        { provide: OriginalLoadingController, useValue: loadings },
      ],
    });
    // "Close" translates to a text that is itself a key: a second lookup would show "Twice".
    useTestTranslations({
      OK: 'Gut',
      Close: 'Schließen',
      Schließen: 'Twice',
      Title: 'Titel',
      Name: 'Name-label',
      email: 'E-Mail',
    });
  });

  it('translates every alert text once, keeps roles and input names, and forces the md look', async () => {
    const handler = vi.fn();
    // The input's name 'email' has a translation, so translating it by mistake would turn it into
    // 'E-Mail' and change the key of the returned value. The mode starts as 'ios' to show that
    // create overwrites even an explicit choice.
    const options: AlertOptions = {
      header: 'Title',
      mode: 'ios',
      buttons: ['OK', { text: 'Close', role: 'cancel', handler }],
      inputs: [{ name: 'email', label: 'Name', placeholder: 'OK' }],
    };
    await TestBed.inject(TranslatedAlertController).create(options);

    // 'OK' becomes 'Gut' both as a plain-text button and as a placeholder, while role and handler
    // arrive unchanged because no translated path names them.
    expect(alerts.create).toHaveBeenCalledWith({
      header: 'Titel',
      mode: 'md',
      buttons: ['Gut', { text: 'Schließen', role: 'cancel', handler }],
      inputs: [{ name: 'email', label: 'Name-label', placeholder: 'Gut' }],
    });
  });

  it('translates toast and loading texts and passes the rest through', async () => {
    await TestBed.inject(TranslatedToastController).create({ header: 'Title', message: 'OK', duration: 10 });
    // A missing message is left out rather than looked up, so the kit still receives empty
    // options.
    await TestBed.inject(TranslatedLoadingController).create({});

    expect(toasts.create).toHaveBeenCalledWith({ header: 'Titel', message: 'Gut', duration: 10 });
    expect(loadings.create).toHaveBeenCalledWith({});
  });

  it('hands dismiss and getTop to the kit controller', async () => {
    // Arguments must arrive in the order data, role, id, since the wrapper forwards them by
    // position.
    await TestBed.inject(TranslatedAlertController).dismiss('data', 'role', 'id');
    await TestBed.inject(TranslatedToastController).getTop();

    expect(alerts.dismiss).toHaveBeenCalledWith('data', 'role', 'id');
    expect(toasts.getTop).toHaveBeenCalled();
  });
});
