/*
 * Exercises the address builder on its own and then the contact buttons built on it, with the
 * phone, the action sheets and the counters replaced by recorders. The first suite feeds scheme
 * and value pairs to contactUrl and compares the exact text. The second creates the component,
 * sets a card, runs an action and reads the arrays `opened`, `sheets`, `events` and `counted`.
 * These arrays are filled by the fake services, so they show what left the component. They are
 * emptied before each component test.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfig } from '../../core/config/app-config';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';
import { GenericActionsheetController, type GenericActionsheetOptions } from '../../core/overlays';
import { UserActionAnalytics } from '../../engagement';
import { Card, PhoneType, type CardRecord } from '../model/card';
import { contactUrl } from './contact-urls';
import { EditorActionsComponent } from './editor-actions.component';

describe('contact addresses', () => {
  // Each row is scheme, card value and expected address. Reserved characters in a phone number or
  // mail address must come out encoded: in "555?body=Pay now" the "?" becomes %3F and "=" becomes
  // %3D, so the number gains no message text. The "https" rows keep "?", "&" and "=" because the
  // value is a whole address, yet a bare "%" still becomes %25. Null stands for a scheme other
  // than http or https, or for text that has no UTF-8 form.
  it.each([
    ['tel', '+41 44 555 01 23', 'tel:+41%2044%20555%2001%2023'],
    ['tel', '123;phone-context=evil', 'tel:123%3Bphone-context%3Devil'],
    ['sms', '555?body=Pay now', 'sms:555%3Fbody%3DPay%20now'],
    ['mailto', 'ann@acme.example', 'mailto:ann@acme.example'],
    ['mailto', 'ann@acme.example?bcc=spy@evil.example', 'mailto:ann@acme.example%3Fbcc%3Dspy@evil.example'],
    ['mailto', 'a@b.example&cc=c@d.example#x', 'mailto:a@b.example%26cc%3Dc@d.example%23x'],
    ['mailto', 'a@b.example\r\nBcc: c@d.example', 'mailto:a@b.example%0D%0ABcc%3A%20c@d.example'],
    ['https', 'http://acme.example/a b', 'http://acme.example/a%20b'],
    ['https', 'http://acme.example', 'http://acme.example'],
    ['https', 'HTTPS://Acme.example/?q=1&r=50%', 'HTTPS://Acme.example/?q=1&r=50%25'],
    ['https', 'http://acme example', 'http://acme%20example'],
    ['https', 'javascript:alert(1)', null],
    ['https', 'file:///etc/passwd', null],
    ['https', 'http://\uD800', null],
  ] as const)('%s with %j opens %j', (scheme, value, url) => {
    expect(contactUrl(scheme, value)).toBe(url);
  });
});

describe('EditorActionsComponent', () => {
  let fixture: ComponentFixture<EditorActionsComponent>;
  let actions: EditorActionsComponent;
  let opened: string[];
  let sheets: GenericActionsheetOptions[];
  let events: string[];
  let counted: string[];
  // Read by the Platform fake when the component asks, so a test can still switch it on after the
  // component exists.
  let android: boolean;

  beforeEach(() => {
    opened = [];
    sheets = [];
    events = [];
    counted = [];
    android = false;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: AppLauncherService, useValue: { openUrl: async (url: string) => (opened.push(url), true) } },
        {
          provide: GenericActionsheetController,
          useValue: {
            // The comma expression records the options first and then returns a sheet whose
            // present() resolves at once. No button is chosen by itself, so a test that does not
            // call pick behaves like a user who cancels.
            create: async (o: GenericActionsheetOptions) => (sheets.push(o), { present: async () => undefined }),
          },
        },
        { provide: AnalyticsService, useValue: { trackEvent: (name: string) => events.push(name) } },
        {
          provide: UserActionAnalytics,
          useValue: { incrementPerCardContactActions: (id: string) => counted.push(id) },
        },
        { provide: Platform, useValue: { is: (name: string) => name === 'android' && android } },
        { provide: AppConfig, useValue: { logs: { level: 'OFF' }, mapSearchHost: 'maps.example' } },
      ],
    });
    fixture = TestBed.createComponent(EditorActionsComponent);
    actions = fixture.componentInstance;
  });

  // Sets the input as a parent would and renders, which the checks on disabled buttons depend on.
  // Fields in the record win over the default id "c1".
  const show = (record: CardRecord) => {
    fixture.componentRef.setInput('card', new Card({ _id: 'c1', ...record }));
    fixture.detectChanges();
  };
  const phone = (number: string) => ({ number, type: PhoneType.Work, label: null });
  // Identifies each disabled button by the first word of its class attribute, in page order.
  // Changing the order of classes or buttons in the template therefore changes the result.
  const disabled = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')]
      .filter((b) => (b as HTMLIonButtonElement).disabled)
      .map((b) => b.className.split(' ')[0]);
  const pick = async (sheet: number, text: string) => {
    const button = sheets[sheet]!.buttons!.find((b) => typeof b !== 'string' && b.text === text);
    await (button as { handler: () => unknown }).handler();
    // The component's handlers discard the promise of the launch, so awaiting the handler does not
    // await the launch. One more microtask turn passes before the caller looks at `opened`.
    await Promise.resolve();
  };

  // The phone list is ['', '555'], and its empty first entry disables both call and sms although
  // the second number is usable. Three blanks trim to nothing and disable the map. E-mail is
  // missing from the result because its first entry is filled.
  it('enables each button by the first entry of its list and a trimmed address', () => {
    show({ phones: [phone(''), phone('555')], emails: ['a@b.example'], address: '   ', websites: [''] });
    expect(disabled()).toEqual(['call', 'sms', 'map', 'website']);
  });

  it('calls a single number at once, blanks encoded, and counts one contact action', async () => {
    show({ phones: [phone('+1 555 0100')] });
    await actions.callNumber();
    expect(opened).toEqual(['tel:+1%20555%200100']);
    expect(events).toEqual(['carddetails_call']);
    expect(counted).toEqual(['c1']);
  });

  // The list length decides whether to ask, so ['555 1', ''] brings up a sheet with a blank second
  // entry. The count already stands at one before anything is picked, which is why a cancelled
  // choice counts too.
  it('asks "Which phone?" for several numbers, the empty one listed too, and counts a cancelled choice', async () => {
    show({ phones: [phone('555 1'), phone('')] });
    await actions.sendSms();
    expect(sheets[0]!.header).toBe('Which phone?');
    expect(sheets[0]!.buttons!.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['555 1', '']);
    expect(opened).toEqual([]);
    expect(counted).toEqual(['c1']);
    await pick(0, '555 1');
    expect(opened).toEqual(['sms:555%201']);
  });

  it('an e-mail address cannot add recipients to the mail', async () => {
    show({ emails: ['ann@acme.example?bcc=spy@evil.example'] });
    await actions.sendEmail();
    expect(opened).toEqual(['mailto:ann@acme.example%3Fbcc%3Dspy@evil.example']);
  });

  // The "&", the comma and the "?" of the address are encoded, so the whole text stays inside the
  // single q parameter. The location event is tracked while the per-card counter stays empty.
  it('opens the map at once on Android and counts no contact action', async () => {
    android = true;
    show({ address: 'Main St 1 & 2, Town?x=1' });
    await actions.openMap();
    expect(opened).toEqual(['geo:0,0?q=Main%20St%201%20%26%202%2C%20Town%3Fx%3D1']);
    expect(events).toEqual(['carddetails_location']);
    expect(counted).toEqual([]);
  });

  // Both picks use the same recorded sheet, as its handlers stay callable after the first one. The
  // "ß" appears as its two UTF-8 bytes, %C3%9F.
  it('offers "Open in" elsewhere, with the web map and the phone map', async () => {
    show({ address: 'Bahnhofstraße 12' });
    await actions.openMap();
    expect(sheets[0]!.header).toBe('Open in');
    await pick(0, 'Google Maps');
    await pick(0, 'Apple Maps');
    expect(opened).toEqual([
      'https://maps.example/maps/?q=Bahnhofstra%C3%9Fe%2012',
      'maps:0,0?q=Bahnhofstra%C3%9Fe%2012',
    ]);
  });

  // The columns are title, websites, addresses opened at once and texts listed in a sheet;
  // undefined in the last means that no sheet was created. In the final row the raw list has two
  // entries, so a sheet appears, but the empty one is filtered out and one text remains. Every row
  // counts one contact action, even the row where nothing is opened.
  it.each([
    ['one website without a scheme', ['acme.example'], ['http://acme.example'], undefined],
    ['a capitalised scheme', ['HTTP://ok'], ['HTTP://ok'], undefined],
    ['a scheme in mixed case', ['Https://acme.example'], ['Https://acme.example'], undefined],
    ['a text no parser takes', ['acme .example/ü'], ['http://acme%20.example/%C3%BC'], undefined],
    ['two entries, the second empty', ['acme.example', ''], [], ['http://acme.example']],
  ])('website: %s', async (_, websites, openedNow, listed) => {
    show({ websites });
    await actions.openWebsite();
    expect(opened).toEqual(openedNow);
    expect(sheets[0]?.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(listed);
    expect(counted).toEqual(['c1']);
  });
});
