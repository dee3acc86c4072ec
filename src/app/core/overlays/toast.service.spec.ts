/*
 * Runs the real ToastService on top of a fake OriginalToastController that records the options
 * passed to create. Assertions therefore see the final settings, after defaults, caller overrides
 * and translation have been merged. The recorder and the service are rebuilt before each test, so
 * created[0] is that test's own toast.
 */
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { useTestTranslations } from '../../../testing/test-translations';
import { OriginalToastController } from './original-controllers';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  let created: ToastOptions[];
  let present: ReturnType<typeof vi.fn>;
  let service: ToastService;

  beforeEach(() => {
    created = [];
    present = vi.fn(async () => undefined);
    const controller = {
      create: async (options: ToastOptions) => {
        created.push(options);
        // With a null shadowRoot, setToastShadowParts returns early, so the square toast needs no
        // real element.
        return { present, shadowRoot: null };
      },
    };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: OriginalToastController, useValue: controller }],
    });
    // 'Kopiert' is itself a key, so translating 'Copied' twice would show up as 'Twice'.
    useTestTranslations({ ['k'.repeat(30)]: 't'.repeat(45), Copied: 'Kopiert', Hello: 'Hallo', Kopiert: 'Twice' });
    service = TestBed.inject(ToastService);
  });

  // Steps round up: 40 units make one step (3000), 41 make two (6000) and 200 make five (15000).
  // The 21 emoji are 42 units, hence two steps; counted as 21 characters they would give 3000.
  it.each([
    ['Team ID copied', 3000],
    ['x'.repeat(40), 3000],
    ['x'.repeat(41), 6000],
    ['x'.repeat(200), 15000],
    ['', 0],
    // Counted in UTF-16 units: each emoji is two.
    ['😀'.repeat(21), 6000],
  ])('a top toast of %j lasts %i ms', async (message, duration) => {
    await service.showToast({ message });
    expect(created[0].duration).toBe(duration);
    expect(present).toHaveBeenCalled();
  });

  it('measures the duration on the translated message', async () => {
    // The 30-unit key alone would last 3000 ms; its 45-unit translation needs two steps, so 6000.
    await service.showToast({ message: 'k'.repeat(30) });
    expect(created[0]).toMatchObject({ message: 't'.repeat(45), duration: 6000, position: 'top' });
  });

  it("lets the caller's options win over the defaults", async () => {
    // By length this message would last 15000 ms, but the caller's options are spread over the
    // defaults. The header is translated after that merge.
    await service.showToast({ message: 'x'.repeat(200), duration: 4000, position: 'middle', header: 'Hello' });
    expect(created[0]).toMatchObject({ duration: 4000, position: 'middle', header: 'Hallo' });
  });

  it('gives the top toast an info button that keeps it open and a close button', async () => {
    await service.showToast({ message: 'Hello' });
    const [info, close] = created[0].buttons as {
      side: string;
      icon: string;
      role?: string;
      handler?: () => unknown;
    }[];
    expect(info).toMatchObject({ side: 'start', icon: 'ty-alert-info' });
    expect(info.handler?.()).toBe(false);
    expect(close).toMatchObject({ side: 'end', icon: 'ty-close-toast', role: 'cancel' });
  });

  it.each([
    [undefined, 500],
    [1500, 1500],
  ])('shows a square toast, translated once, for %s ms given -> %i ms', async (duration, expected) => {
    await service.showCenteredSquareToast({ message: 'Copied', duration });
    expect(created[0]).toEqual({
      cssClass: 'done-toast',
      duration: expected,
      position: 'middle',
      icon: 'ty-check',
      message: 'Kopiert',
    });
    // The service does not wait for present here, but it calls it before returning, so the check
    // needs no extra delay.
    expect(present).toHaveBeenCalled();
  });
});
